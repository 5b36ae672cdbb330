// The shell's tab pages besides the home page, which is drawn in the first signed-in frame; these
// load when first visited.
import { lazyScreen } from '../../ui';

/** Page 1, the market page: gift cards, goods, repair centres and rental. */
export const MarketPage = lazyScreen(async () => (await import('../../market/shop-screen')).ShopScreen);

/** Page 2, the community page: shouts, ranks and the board. */
export const CommunityPage = lazyScreen(async () => (await import('../../community/community-page')).CommunityPage);

/** Page 3, the history page: ride statistics, reservations, cash and coupons. */
export const HistoryPage = lazyScreen(async () => (await import('../../riding/history/history-screen')).HistoryScreen);

/** Page 4, the ride page. */
export const RidePage = lazyScreen(async () => (await import('../../riding/ride-screen')).RideScreen);
