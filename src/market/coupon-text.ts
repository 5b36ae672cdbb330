// The texts of a coupon: its last day of use and the label of a finished one.

/** "YYYY.MM.DD" of a "valid_until" that begins with eight digits; otherwise null. */
export function validText(value: unknown): string | null {
  const s = value === null || value === undefined ? '' : String(value);
  if (!/^\d{8}/.test(s)) return null;
  return `${s.slice(0, 4)}.${s.slice(4, 6)}.${s.slice(6, 8)}`;
}

const doneLabels: Record<string, string> = { used: '사용함', expired: '기간 만료', refunded: '환불됨', cancelled: '취소됨' };

/** The label of a finished coupon, or null for one that can still be used. */
export function orderDoneLabel(status: string): string | null {
  return Object.hasOwn(doneLabels, status) ? doneLabels[status] : null;
}

/** Only an address that begins with "http" counts as a barcode. */
export function hasBarcode(url: string | null): boolean {
  return (url ?? '').startsWith('http');
}
