// waits for its screen
import { LineIconData } from '../ui/line-icon';
import { PhotoBox } from '../ui/net-image';

const storeIcon = new LineIconData(['M4 9.5 5.5 5h13L20 9.5z', 'M5.5 9.5V19h13V9.5', 'M10 19v-4.5h4V19']);

export function StorePhoto({ size }: { store: { id: number }; size: number }) {
  return <PhotoBox url={null} icon={storeIcon} size={size} radius={size >= 52 ? 14 : 12} />;
}
