// The rider's settings page. Waits for its screen.
import { SubPage } from '../ui';

export function SettingsScreen() {
  return <SubPage title="설정" body={null} />;
}
