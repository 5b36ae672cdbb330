// waits for its screen
import { SubPage } from '../ui/frames';
import { AppLoader } from '../ui/loader';

export function StoreDetail(_props: { id: number }) {
  return <SubPage title="" body={<AppLoader size={44} />} />;
}
