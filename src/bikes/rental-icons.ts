// Line icons of the rental and reservation views.
import { LineIconData } from '../ui/line-icon';

/**
 * The whole handset is one closed outline, so it needs a single path.
 */
export const phoneIcon = new LineIconData(['M6.6 3.8h3l1.5 4.2-2 1.3a10.5 10.5 0 0 0 5.6 5.6l1.3-2 4.2 1.5v3a2 2 0 0 1-2.2 2A16 16 0 0 1 4.6 6a2 2 0 0 1 2-2.2z']);
/**
 * Three SVG paths: the frame from 4.5,6 to 19.5,20, the line across at 10.5, and both rings in one
 * string with two moves.
 */
export const calendarIcon = new LineIconData(['M4.5 6h15v14h-15z', 'M4.5 10.5h15', 'M8.5 3.5v4M15.5 3.5v4']);
export const storeIcon = new LineIconData(['M4 9.5 5.5 5h13L20 9.5z', 'M5.5 9.5V19h13V9.5', 'M10 19v-4.5h4V19']);
export const pinIcon = new LineIconData(['M12 20.5C9 17.5 5.5 13.6 5.5 10a6.5 6.5 0 0 1 13 0c0 3.6-3.5 7.5-6.5 10.5z'], [[12, 10, 2.3]]);
/**
 * The path holds just the hands, from 12,7.5 to 12,12 and on to 15,14.
 */
export const clockIcon = new LineIconData(['M12 7.5V12l3 2'], [[12, 12, 8.5]]);
