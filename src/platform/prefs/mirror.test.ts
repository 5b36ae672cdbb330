/*
 * Tests the mirrored preference store through its in-memory fake. Reads are answered from the
 * mirror while the resting texts lie in `storage.data`, so the tests write to one side and look at
 * the other. A text placed straight into storage shows up only after `reload`.
 */
import { describe, expect, it } from 'vitest';
import { FakePrefs } from './fake';

describe('typed reads', () => {
  it.each([
    ['"text"', 'text', null, null, null],
    ['true', null, true, null, null],
    ['42', null, null, 42, null],
    ['4.5', null, null, null, null],
    ['["a","b"]', null, null, null, ['a', 'b']],
    ['["a",1]', null, null, null, null],
    ['{"a":1}', null, null, null, null],
    ['not json', null, null, null, null],
  ])('a stored %s reads as string %j, flag %j, integer %j, list %j', async (raw, s, f, i, l) => {
    // The columns follow the four getters: a stored value answers to one type at most, and a
    // fraction, a mixed list, an object or broken JSON to none.
    const p = new FakePrefs();
    p.storage.data.set('k', raw);
    await p.reload();
    expect([p.getString('k'), p.getBool('k'), p.getInt('k'), p.getStringList('k')]).toEqual([s, f, i, l]);
  });
});

it('reads its own writes at once, and keeps them as typed text at rest', async () => {
  const p = new FakePrefs();
  const pending = p.setString('a', 'x');
  // Read before the write is awaited: the mirror must change at once, not when storage answers.
  expect(p.getString('a')).toBe('x');
  await pending;
  await p.setBool('b', false);
  await p.setInt('c', 7);
  await p.setStringList('d', ['1']);
  // Values rest as JSON, so the quotes around "x" keep a string apart from a flag or a number.
  expect(Object.fromEntries(p.storage.data)).toEqual({ a: '"x"', b: 'false', c: '7', d: '["1"]' });
  expect(p.keys().sort()).toEqual(['a', 'b', 'c', 'd']);
  await p.remove('a');
  expect(p.getString('a')).toBeNull();
  expect(p.storage.data.has('a')).toBe(false);
  // A fraction is refused, not rounded.
  await expect(p.setInt('e', 1.5)).rejects.toBeInstanceOf(TypeError);
});

it('reload picks up values written by another side and drops removed ones', async () => {
  const p = new FakePrefs();
  await p.setString('gone', 'x');
  // Both changes go round the mirror, as if another side had made them.
  p.storage.data.delete('gone');
  p.storage.data.set('auto_start', 'true');
  await p.reload();
  expect(p.getBool('auto_start')).toBe(true);
  expect(p.keys()).toEqual(['auto_start']);
});

it('a list read is a copy', async () => {
  const p = new FakePrefs();
  await p.setStringList('l', ['a']);
  // Pushing to the returned array must not reach the stored list.
  p.getStringList('l')!.push('b');
  expect(p.getStringList('l')).toEqual(['a']);
});

it('keeps writes and removals made while a reload reads storage', async () => {
  const p = new FakePrefs();
  await p.setString('kept', 'old');
  await p.setString('gone', 'old');
  // storage answers slowly, as the Android one does
  const get = p.storage.get.bind(p.storage);
  // Each read now takes 5 ms, so the two writes and the removal below start while the reload is
  // still waiting for old values. Those must not overwrite the newer ones or bring `gone` back.
  p.storage.get = async (k) => {
    await new Promise((r) => setTimeout(r, 5));
    return get(k);
  };
  const reloading = p.reload();
  await p.setString('kept', 'new');
  await p.remove('gone');
  await p.setInt('added', 1);
  await reloading;
  expect([p.getString('kept'), p.getString('gone'), p.getInt('added')]).toEqual(['new', null, 1]);
});
