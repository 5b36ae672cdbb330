// Page 2 of the shell: the tab head with the balance, the shout bar and the community screen.
import { BalancePill, TabHeader } from '../ui/frames';
import { CommunityScreen } from './community-screen';
import { ShoutBar } from './shout-bar';
import styles from './community-screen.module.css';

export function CommunityPage() {
  return (
    <div data-page="community" className={styles.screen}>
      <TabHeader title="커뮤니티" trailing={<BalancePill />} />
      <ShoutBar />
      <CommunityScreen />
    </div>
  );
}
