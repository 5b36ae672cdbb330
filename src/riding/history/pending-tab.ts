// The history section the shell asks a fresh history view to open with (0 rides, 2 cash).
import { atom } from 'nanostores';

export const pendingHistoryTab = atom(0);
