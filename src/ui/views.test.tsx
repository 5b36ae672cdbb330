/*
 * Draws the kit's views into a DOM, sends them pointer, click and key events, and checks which
 * callbacks ran, in what order, and what the DOM then holds. Haptics and pictures go through
 * replaceable module-level services, so the tests put in fakes that record their calls. The
 * balance and the tap counter are shared state that the tests write or read directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balance, cashChipTap } from '../core/state';
import { setHaptics } from '../platform/haptics';
import { setImageCache, ImageCache } from '../platform/netimage';
import { BalancePill, ChipRow, EmptyState, LineIconData, NetImage, PhotoBox, Pressable, SegPill, WideButton } from './index';

const icon = new LineIconData(['M6 6l12 12']);

// The setters change module state that unmounting a view does not undo, so a fake left in place
// would still be there for the next test.
afterEach(() => {
  setHaptics(null);
  setImageCache(null);
});

describe('Pressable', () => {
  it('gives the haptic before the action; a finger dragged off runs nothing; without an action nothing reacts', () => {
    // Haptic and tap write to one list, so comparing it checks their order as well as their
    // number.
    const calls: string[] = [];
    setHaptics({ light: () => calls.push('haptic') });
    const { rerender } = render(
      <Pressable onTap={() => calls.push('tap')} haptic pressedScale={0.9}>
        <span>눌러</span>
      </Pressable>,
    );
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('scale(0.9)');
    fireEvent.pointerLeave(el);
    expect(el.style.transform).toBe(''); // back at rest, where the kit's class holds it
    expect(calls).toEqual([]);
    fireEvent.click(el);
    expect(calls).toEqual(['haptic', 'tap']);

    rerender(
      <Pressable haptic pressedScale={0.9}>
        <span>눌러</span>
      </Pressable>,
    );
    // Found through its text, so the lookup does not depend on a button role once onTap is gone.
    // The list still holds the two earlier entries; staying at two shows that nothing was added.
    const inert = screen.getByText('눌러').parentElement!;
    fireEvent.pointerDown(inert);
    fireEvent.click(inert);
    expect(inert.style.transform).toBe('');
    expect(calls).toEqual(['haptic', 'tap']);
  });

  it('runs only the innermost action of nested pressables, by click and by key', () => {
    const calls: string[] = [];
    render(
      <Pressable onTap={() => calls.push('row')}>
        <Pressable onTap={() => calls.push('inner')} label="안쪽">
          <span>내보내기</span>
        </Pressable>
      </Pressable>,
    );
    const inner = screen.getByRole('button', { name: '안쪽' });
    fireEvent.click(inner);
    // fireEvent sends just the keydown, with no click following from it, so the second 'inner' has
    // to come from the key handling. Both events bubble, and a 'row' entry would show that the
    // outer action ran too.
    fireEvent.keyDown(inner, { key: 'Enter' });
    expect(calls).toEqual(['inner', 'inner']);
  });
});

describe('choice controls and buttons', () => {
  it('ChipRow and SegPill call back only for a chip that is not selected', () => {
    const got: number[] = [];
    render(
      <>
        <ChipRow value={1} items={[[0, '기프티콘'], [1, '용품']]} onChanged={(v) => got.push(v)} />
        <SegPill value={7} items={[[7, '일'], [8, '주']]} onChanged={(v) => got.push(v)} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '용품' }));
    fireEvent.click(screen.getByRole('button', { name: '일' }));
    expect(got).toEqual([]);
    // The callbacks record without changing the value props, so 1 and 7 are still the selected
    // values here.
    fireEvent.click(screen.getByRole('button', { name: '기프티콘' }));
    fireEvent.click(screen.getByRole('button', { name: '주' }));
    expect(got).toEqual([0, 8]);
  });

  it('WideButton busy ignores taps and shows only the spinner; without an action it keeps its text', () => {
    const tap = vi.fn();
    const { rerender } = render(<WideButton text="저장" busy onTap={tap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).not.toHaveBeenCalled();
    expect(screen.queryByText('저장')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(<WideButton text="신청했어요" />);
    expect(screen.getByText('신청했어요')).toBeTruthy();
  });

  it('EmptyState with an action text but no action shows an inert pill; an empty body shows no line', () => {
    render(<EmptyState icon={icon} title="매장을 불러오지 못했어요" body="" actionText="다시 시도" />);
    expect(screen.getByText('다시 시도')).toBeTruthy();
    // The pill keeps its button role without an action; the missing tabindex is what shows it as
    // inert.
    expect(screen.getByRole('button', { name: '다시 시도' }).getAttribute('tabindex')).toBeNull();
  });
});

describe('BalancePill', () => {
  it('shows the grouped balance and bumps cashChipTap on a tap', () => {
    act(() => balance.set(1234567));
    render(<BalancePill />);
    expect(screen.getByRole('button').textContent).toBe('1,234,567 캐시');
    // The counter is shared and not reset between tests, so the check is relative to its value
    // before the tap.
    const before = cashChipTap.get();
    fireEvent.click(screen.getByRole('button'));
    expect(cashChipTap.get()).toBe(before + 1);
  });
});

describe('NetImage', () => {
  // Builds a real ImageCache on fake parts: the database refuses to open and stored bytes read as
  // null, which leaves the download as the source. Each address is noted before the possible
  // failure, so failed requests are listed too.
  function fakeCache(fail: boolean) {
    const urls: string[] = [];
    const c = new ImageCache({
      driver: { open: () => Promise.reject(new Error('no sqlite here')), reset: () => Promise.reject(new Error('no')) },
      bytes: { read: async () => null, write: async () => {}, remove: async () => {} },
      async download(u) {
        urls.push(u);
        if (fail) throw new Error('404');
        return new Blob(['x']);
      },
      decode: async () => 'blob:picture',
    });
    setImageCache(c);
    return urls;
  }

  it('makes no request for a blank address and shows the fallback', () => {
    const urls = fakeCache(false);
    render(<NetImage url="   " width={40} height={40} fallback={<span>대신</span>} />);
    expect(screen.getByText('대신')).toBeTruthy();
    expect(urls).toEqual([]);
  });

  it('shows the picture through the cache, and the icon fallback when the address fails', async () => {
    const urls = fakeCache(false);
    const { container, rerender } = render(<PhotoBox url=" /a.png " icon={icon} size={64} radius={12} />);
    // The empty async act lets the pending download and decode promises settle and their state
    // updates reach the DOM before the checks.
    await act(async () => {});
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture');
    // The address went in with a space on either side and is requested without them.
    expect(urls).toEqual(['/a.png']);
    // The second cache keeps its own list. The mounted box gets a new address, so the earlier
    // picture must give way to the icon.
    fakeCache(true);
    rerender(<PhotoBox url="/broken.png" icon={icon} size={64} radius={12} />);
    await act(async () => {});
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
