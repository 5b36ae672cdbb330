/*
 * Checks the share code's options against the QR library itself, over a range of address lengths.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { qrOptions } from './qr';

describe('share code', () => {
  it.each([40, 60, 120, 300])('an address of %i characters: level L, the smallest version, no margin, 208 px', (n) => {
    // The prefix is 33 characters long, so 40 adds 7 fillers.
    const address = 'http://127.0.0.1:8787/share/bike/' + 'x'.repeat(n - 33);
    const code = QRCode.create(address, qrOptions);
    expect(code.errorCorrectionLevel.bit).toBe(QRCode.create('a', { errorCorrectionLevel: 'L' }).errorCorrectionLevel.bit);
    // The next smaller version must refuse the address; version 1 has none below it.
    if (code.version > 1) expect(() => QRCode.create(address, { ...qrOptions, version: code.version - 1 })).toThrow();
    expect([qrOptions.margin, qrOptions.width]).toEqual([0, 208]);
  });
});
