// Rules of the rider's documents: a card's summary and status line, the photo's address, and the
// icons of the setup missions.
import type { DocRecord } from './api/endpoints/core';
import { textForm } from './api/request';
import type { LineIconData } from '../ui';
import { icons } from './settings-icons';

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The details line of a card: type and expiry for a licence, the plate for other kinds. */
export function docSummary(kind: string, meta: DocRecord['meta']): string {
  const m = meta ?? {};
  if (kind !== 'license') return textOf(m.plate);
  const expires = textOf(m.expires);
  return [textOf(m.type), expires ? `${expires} 까지` : ''].filter((p) => p !== '').join(' · ');
}

/** The card's second line: the summary, else whether only a photo is there. */
export function docStatus(summary: string, hasPhoto: boolean): string {
  if (summary) return summary;
  return hasPhoto ? '사진만 등록됨' : '아직 등록 안 했어요 · +50캐시';
}

/** The photo's address on the backend, or null when "photo" would name another host. */
export function docPhotoAddress(base: string, photo: string): string | null {
  if (!photo.startsWith('/') || photo.startsWith('//')) return null;
  try {
    const url = new URL(base + photo);
    return url.origin === new URL(base).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The line icon of a setup mission's emoji. */
export function _setupIcon(emoji: string | null | undefined): LineIconData {
  switch ((emoji ?? '').trim()) {
    case '🪪':
      return icons.idCard;
    case '📄':
    case '📃':
      return icons.document;
    case '🛵':
    case '🏍':
    case '🏍️':
    case '🔧':
      return icons.motorbike;
    default:
      return icons.target;
  }
}
