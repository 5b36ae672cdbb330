/*
 * Checks that the rank card still draws its good rows when the answer also holds malformed ones.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../testing/backend';
import { _RankCard } from './rank-card';

let b: TestBackend;
beforeEach(async () => {
  b = installTestBackend();
  await b.signIn('rider');
});

describe('the rank card', () => {
  it('draws the readable rows of an answer that holds unreadable ones', async () => {
    // A null row reaching _line would throw on its first property read, so reading the answer has
    // to drop it.
    b.respond('/api/rank', { body: { top: [null, 'x', { rank: 1, name: '민수', meters: 12_300 }], me: { rank: 4, meters: 800 } } });
    // Starting open draws the rows without a tap.
    render(<_RankCard maxWidth={200} rows={3} startOpen />);
    await waitFor(() => expect(screen.getByText('민수')).toBeTruthy());
    expect(screen.getByText('나')).toBeTruthy();
  });
});
