// The line icons of the market's views.
import { LineIconData } from '../ui/line-icon';

export const giftIcon = new LineIconData(['M4 9h16v4H4z', 'M5.5 13v7h13v-7', 'M12 9v11', 'M12 9c-1.5-3-5-3-5-1 0 1.5 3 1 5 1', 'M12 9c1.5-3 5-3 5-1 0 1.5-3 1-5 1']);
export const closeIcon = new LineIconData(['M6 6l12 12M18 6 6 18']);
export const boxIcon = new LineIconData(['M4 7.8 12 4l8 3.8v8.6L12 20l-8-3.6z', 'M4 7.8l8 3.7 8-3.7', 'M12 11.5V20']);
export const chartIcon = new LineIconData(['M4.5 19.5h15', 'M7.5 16v-4M12 16V7.5M16.5 16v-6']);
export const chevronIcon = new LineIconData(['m9 6 6 6-6 6']);
/**
 * The second argument holds circles as x, y and radius: here the hole of the pin, centred at 12,
 * 10.
 */
export const pinIcon = new LineIconData(['M12 20.5C9 17.5 5.5 13.6 5.5 10a6.5 6.5 0 0 1 13 0c0 3.6-3.5 7.5-6.5 10.5z'], [[12, 10, 2.3]]);
export const phoneIcon = new LineIconData(['M6.6 3.8h3l1.5 4.2-2 1.3a10.5 10.5 0 0 0 5.6 5.6l1.3-2 4.2 1.5v3a2 2 0 0 1-2.2 2A16 16 0 0 1 4.6 6a2 2 0 0 1 2-2.2z']);
export const buildingIcon = new LineIconData(['M5 20.5V4.5h9v16', 'M14 9.5h5v11', 'M3.5 20.5h17', 'M8 8h3M8 11.5h3M8 15h3']);
export const backArrowIcon = new LineIconData(['M9 14.5 4.5 10 9 5.5', 'M4.5 10H15a4.5 4.5 0 0 1 0 9h-3']);
export const searchIcon = new LineIconData(['m20 20-4.5-4.5'], [[11, 11, 6]]);
export const storeIcon = new LineIconData(['M4 9.5 5.5 5h13L20 9.5z', 'M5.5 9.5V19h13V9.5', 'M10 19v-4.5h4V19']);
/**
 * Each line is broken where its knob sits: 14 to 18 on the upper one, 6 to 10 on the lower, just
 * the width of a circle of radius 2.
 */
export const filterIcon = new LineIconData(['M4 8h10M18 8h2', 'M4 16h2M10 16h10'], [[16, 8, 2], [8, 16, 2]]);
/**
 * Shares its path with `starOutline` and differs in the last argument alone. Change both together,
 * or a star would change shape when it is filled.
 */
export const starIcon = new LineIconData(['M12 4.5l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z'], [], true);
export const starOutline = new LineIconData(['M12 4.5l2.3 4.7 5.2.8-3.8 3.6.9 5.1-4.6-2.4-4.6 2.4.9-5.1-3.8-3.6 5.2-.8z']);
export const pencilIcon = new LineIconData(['M5 19l1-4 9.5-9.5 3 3L9 18z', 'M13.5 7.5l3 3']);
export const calendarIcon = new LineIconData(['M5 6.5h14v13H5z', 'M5 10.5h14', 'M9 4.5v4M15 4.5v4']);
/**
 * The dot is a stroke only 0.01 long, so it is seen through the line's width and caps.
 */
export const infoIcon = new LineIconData(['M12 11v5', 'M12 8h.01'], [[12, 12, 8.5]]);
/**
 * A second name for the same object, not a copy.
 */
export const mapPinIcon = pinIcon;
