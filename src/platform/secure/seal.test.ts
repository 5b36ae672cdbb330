/*
 * Takes one token through sealing and opening, then tries another key, an altered record and a
 * second sealing.
 */
import { expect, it } from 'vitest';
import { newSealKey, seal, unseal } from './seal';

it('seals without the clear text at rest and opens only with its key, unaltered', async () => {
  const key = await newSealKey();
  const token = 'secret-bearer-token-123';
  const s = await seal(key, token);
  // latin1 maps every byte to one character, so clear text inside the bytes would be found.
  expect(Buffer.from(s.data).toString('latin1')).not.toContain(token);
  expect(await unseal(key, s)).toBe(token);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  expect(await unseal(await newSealKey(), s)).toBeNull();
  const bent = new Uint8Array(s.data.slice(0));
  // One flipped bit is enough for AES-GCM's authentication to refuse the record.
  bent[0] ^= 1;
  expect(await unseal(key, { iv: s.iv, data: bent.buffer })).toBeNull();
  const again = await seal(key, token);
  expect(Buffer.from(again.iv).equals(Buffer.from(s.iv))).toBe(false);
});
