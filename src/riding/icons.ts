// Line icons of the home page, the mission page and the history tab.
import { LineIconData } from '../ui';

/**
 * The strings are SVG path data. The triples trace the round parts: here two wheels of radius 3,
 * centred at 6,16 and 18,16, where the frame's line starts and ends.
 */
export const motorbikeIcon = new LineIconData(['M6 16h5l3-5h3l1 5M14 11l-2-3h-2'], [[6, 16, 3], [18, 16, 3]]);
/**
 * The path is a stroke only 0.01 long, a way to draw the centre dot inside the two rings.
 */
export const targetIcon = new LineIconData(['M12 12h.01'], [[12, 12, 8.5], [12, 12, 4.5]]);
export const giftIcon = new LineIconData(['M4 9h16v4H4z', 'M5.5 13v7h13v-7', 'M12 9v11', 'M12 9c-1.5-3-5-3-5-1 0 1.5 3 1 5 1', 'M12 9c1.5-3 5-3 5-1 0 1.5-3 1-5 1']);
export const coinIcon = new LineIconData(['M8.2 8.5l1.7 7 2.1-5.2 2.1 5.2 1.7-7', 'M7.5 12h9'], [[12, 12, 8.5]]);
export const routeIcon = new LineIconData(['M8 18h7.5a3 3 0 0 0 0-6h-7a3 3 0 0 1 0-6H16'], [[6, 18, 2], [18, 6, 2]]);
export const calendarIcon = new LineIconData(['M7 5.5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2z', 'M5 10h14', 'M9 3.5v4M15 3.5v4']);
/**
 * A leading lowercase m counts as absolute, so the line runs from 9,6 to the tip at 15,12 and back
 * to 9,18.
 */
export const chevronIcon = new LineIconData(['m9 6 6 6-6 6']);
/**
 * The second path is the clapper, a half circle of radius 2 from 10,20.5 to 14,20.5.
 */
export const bellIcon = new LineIconData(['M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2 2 0 0 0 4 0']);
export const infoIcon = new LineIconData(['M12 11v5M12 8h.01'], [[12, 12, 8.5]]);
/**
 * Roof, walls and door are separate paths; the door stands on the floor line at 19 and rises to
 * 14.5.
 */
export const storeIcon = new LineIconData(['M4 9.5 5.5 5h13L20 9.5z', 'M5.5 9.5V19h13V9.5', 'M10 19v-4.5h4V19']);
