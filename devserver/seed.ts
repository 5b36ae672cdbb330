// Seed data: the review account and what the route modules seed for themselves.
import type { Store } from './store';

export function seed(store: Store, review: { loginId: string; password: string }): void {
  const a = store.addAccount(review.loginId, { nickname: '리뷰라이더', name: '리뷰', balance: 1200 });
  store.setPassword(a, review.password);
}
