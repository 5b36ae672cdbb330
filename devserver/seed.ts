// Seed data: the review account, a few other riders, the app notice, notices of every kind.
// Route modules seed their own collections through their optional `seed` export.
import type { Store } from './store';

/** Riders other than the review account, for shouts, ranks, posts and parties. */
export const SEED_RIDERS = [
  { loginId: 'rider_hangang', nickname: '한강라이더', emoji: '🛵', color: '#ff7a1a', totalM: 148_000 },
  { loginId: 'rider_dawn', nickname: '새벽질주', emoji: '🔥', color: '#e5484d', totalM: 612_000 },
  { loginId: 'rider_fox', nickname: '여우바이크', emoji: '🦊', color: '#9b5de5', totalM: 35_000 },
];

/**
 * Runs before the route modules' seeds that look these riders up by login, since those skip riders
 * they cannot find. Accounts are added without checking for an existing login, so a second run on
 * the same store would duplicate them.
 */
export function seed(store: Store, review: { loginId: string; password: string }): void {
  const now = store.now();
  const a = store.addAccount(review.loginId, {
    nickname: '리뷰라이더',
    name: '리뷰',
    balance: 12_000,
    totalM: 86_400,
    avatar: { emoji: '🏍', color: '#2f6bff', photo: null },
  });
  // Only this account gets a password; for the other seeded riders checkPassword stays false
  // because they have no hash.
  store.setPassword(a, review.password);

  for (const r of SEED_RIDERS) {
    store.addAccount(r.loginId, { nickname: r.nickname, totalM: r.totalM, balance: 3000, avatar: { emoji: r.emoji, color: r.color, photo: null } });
  }

  store.release.notice = '이번 주말 미션 캐시 2배 이벤트';
  store.release.noticeLink = '/missions';

  // One hour in milliseconds. Notice times count back from the store's clock, so their ages are
  // the same whenever the seed runs.
  const h = 3600_000;
  const notices = [
    { kind: 'earn', title: '🏍 12.4km 라이딩 적립', body: '오늘 달린 만큼 캐시가 쌓였어요', amount: 124, at: now - 2 * 60_000 },
    { kind: 'mission', title: '🎯 출석 미션 달성', body: null, amount: 50, at: now - 3 * h },
    { kind: 'level', title: '⭐ 레벨 3 달성', body: '누적 60km를 넘었어요', at: now - 20 * h },
    { kind: 'spend', title: '편의점 5천원권 교환', body: null, amount: -5000, at: now - 2 * 24 * h, read: true },
    { kind: 'notice', title: '📣 서비스 점검 안내', body: '12월 28일 새벽 2시~4시 점검이 있어요', at: now - 3 * 24 * h, read: true },
    { kind: 'service', title: '엔진오일 교체 시기예요', body: '다음 교체까지 150km 남았어요', at: now - 4 * 24 * h, read: true },
    { kind: 'party', title: '한강라이더 님이 파티에 들어왔어요', body: null, at: now - 5 * 24 * h, read: true },
    { kind: 'reserve', title: '정비 예약이 확정됐어요', body: '성수 바이크센터 · 12월 24일 14:00', at: now - 9 * 24 * h, read: true },
  ];
  for (const n of notices) {
    // notify files every notice as unread and ignores the `read` field, but returns the very
    // object it put in the inbox, so setting the flag here changes the stored entry. The first
    // three notices have no flag and stay unread.
    const made = store.notify(a, n);
    made.read = n.read === true;
  }
}
