// The level badge, the chip over the ride map, the level sheet and the level-up dialog.
import { showDialog } from '../platform/nav';
import type { JsonMap } from '../core/state';

export function showLevelUp(record: JsonMap): Promise<void> {
  return showDialog(<div>레벨 업 {String(record.level ?? '')}</div>).then(() => undefined);
}
