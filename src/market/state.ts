import { atom } from 'nanostores';

/** The market page's section: 0 gift cards, 1 goods, 2 repair stores, 3 rental. */
export const shopSection = atom<number>(0);

/** The in-app path of a tapped ad or notice link; the shell takes it and sets it back to null. */
export const adTapped = atom<string | null>(null);
