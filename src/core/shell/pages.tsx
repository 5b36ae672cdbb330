// What the shell shows on its tab pages. Page 0 is drawn in the first signed-in frame; the others
// load when first visited.
import { useStore } from '@nanostores/react';
import { openNotices, unreadNotices } from '../notices';
import { BalancePill, lazyScreen, LineIconData, RoundButton, TabHeader } from '../../ui';
import styles from './pages.module.css';

const bell = new LineIconData(['M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2 2 0 0 0 4 0']);

export interface HomePageProps {
  onExchange: () => void;
  onCash: () => void;
  onRides: () => void;
  onStores: () => void;
}

/** The home page's head with the inbox bell; the dashboard under it waits for its screen. */
export function HomePage(_props: HomePageProps) {
  const unread = useStore(unreadNotices);
  return (
    <div data-page="home" className={styles.home}>
      <TabHeader
        title="홈"
        trailing={
          <div className={styles.trailing}>
            <RoundButton icon={bell} label="알림" dot={unread > 0} onTap={() => void openNotices()} />
            <BalancePill />
          </div>
        }
      />
      <div className={styles.grow} />
    </div>
  );
}

/** A tab page that waits for its screen. */
export function EmptyPage({ name }: { name: string }) {
  return <div data-page={name} className={styles.grow} />;
}

/** Page 2, the community page: shouts, ranks and the board. */
export const CommunityPage = lazyScreen(async () => (await import('../../community/community-page')).CommunityPage);

/** Page 4, the ride page. */
export const RidePage = lazyScreen(async () => (await import('../../riding/ride-screen')).RideScreen);
