// The history tab's coupon box. Waits for its screen.
import { EmptyState, LineIconData } from '../ui';

const giftIcon = new LineIconData(['M4 9h16v4H4z', 'M5.5 13v7h13v-7', 'M12 9v11', 'M12 9c-1.5-3-5-3-5-1 0 1.5 3 1 5 1', 'M12 9c1.5-3 5-3 5-1 0 1.5-3 1-5 1']);

export function OrdersScreen() {
  return <EmptyState icon={giftIcon} title="아직 교환한 쿠폰이 없어요" body="달리고 상점에서 교환해보세요" scrollable topGap={88} />;
}
