// Hands a phone number to the dialer.
import { launcher } from '../platform/launcher';
import { centerToast } from '../ui/toast';

/** Opens the dial address outside the app; a launch that fails says so while the view is shown. */
export async function dial(url: string, shown: () => boolean): Promise<void> {
  let ok = false;
  try {
    ok = await launcher().openExternal(url);
  } catch {
    ok = false;
  }
  if (!ok && shown()) centerToast('전화 연결에 실패했어요');
}
