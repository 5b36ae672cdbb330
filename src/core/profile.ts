// The rider's profile: the last "/api/me" answer, and the dialogs that change the two names.
import { atom } from 'nanostores';
import type { JsonMap } from './state';
import { loadScreen } from '../ui';

const nickname = () => loadScreen(() => import('./nickname'));

export const myProfile = atom<JsonMap | null>(null);

/** The nickname dialog (first-time texts after a new account); resolves when it closed. */
export async function showNicknameSheet(shown: () => boolean, firstTime = false): Promise<void> {
  const m = await nickname();
  await m?.showNicknameSheet(shown, firstTime);
}

/** The legal-name dialog; resolves when it closed. */
export async function showNameSheet(shown: () => boolean): Promise<void> {
  const m = await nickname();
  await m?.showNameSheet(shown);
}
