// The one-time instant-ride question.
import { showDialog } from '../platform/nav';

export async function showInstantQuestion(): Promise<void> {
  await showDialog(<div>주행 단추를 누르면?</div>, {});
}
