// Line icons of the bike screens.
import { LineIconData } from '../ui/line-icon';

/**
 * The first list holds path strings, the second circles as centre x, centre y and radius: here two
 * wheels of radius 3.
 */
export const bikeIcon = new LineIconData(['M6 16h5l3-5h3l1 5M14 11l-2-3h-2'], [
  [6, 16, 3],
  [18, 16, 3],
]);
export const chevronRight = new LineIconData(['m9 6 6 6-6 6']);
export const chevronLeft = new LineIconData(['m15 6-6 6 6 6']);
export const cameraIcon = new LineIconData(['M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z'], [[12, 13, 3.5]]);
/**
 * The bullets are strokes only 0.01 long, so the stroke's width and cap decide how they look.
 */
export const listIcon = new LineIconData(['M9 7h10M9 12h10M9 17h10', 'M5 7h.01M5 12h.01M5 17h.01']);
export const plusIcon = new LineIconData(['M12 6v12M6 12h12']);
export const binIcon = new LineIconData(['M5 7h14', 'M9 7V5h6v2', 'M7 7l1 12h8l1-12']);
/**
 * The empty circle list only makes room for the third argument, which the other icons leave out.
 */
export const starFilled = new LineIconData(['M12 3.8l2.5 5.1 5.6.8-4 3.9.9 5.6-5-2.6-5 2.6.9-5.6-4-3.9 5.6-.8z'], [], true);
export const gaugeIcon = new LineIconData(['M4.5 16.5a7.5 7.5 0 1 1 15 0', 'M12 16.5 15.5 11']);
export const tickIcon = new LineIconData(['m6 12.5 4 4 8-9']);
