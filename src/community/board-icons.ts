// Line icons shared by the board list, the post page and the rank tab.
import { LineIconData } from '../ui/line-icon';

export const bubbleIcon = new LineIconData(['M5 5h14v10H10l-4 4v-4H5z']);
export const pinIcon = new LineIconData(['M12 20.5C9 17.6 6 14.3 6 10.5a6 6 0 0 1 12 0c0 3.8-3 7.1-6 10z'], [[12, 10.5, 2.2]]);
export const heartIcon = new LineIconData(['M12 19.5 4.9 12.4a4.25 4.25 0 0 1 6-5.9l1.1 1.1 1.1-1.1a4.25 4.25 0 0 1 6 5.9z']);
export const heartFilledIcon = new LineIconData(heartIcon.paths, [], true);
export const pencilIcon = new LineIconData(['M5 19h3.5L18.5 9 15 5.5 5 15.5z', 'M13 7.5l3.5 3.5']);
