// Line icons of the settings rows.
import { LineIconData } from '../ui';

/**
 * Each entry holds SVG path strings and, where needed, a second list of circles as centre x,
 * centre y and radius. Absolute coordinates run from about 3 to 21 on both axes, so a new icon
 * should keep to that range to match the others in size. In `motorbike`, for example, [6, 16, 3]
 * and [18, 16, 3] are wheels reaching from x 3 to 9 and from 15 to 21. A stroke of almost no
 * length, such as `h.01` in `warning` and `target`, makes a dot. `switchRow` on the settings page
 * derives its icon type from this object's keys.
 */
export const icons = {
  warning: new LineIconData(['M12 4 21 19.5H3z', 'M12 10v4.5', 'M12 17.2h.01']),
  motorbike: new LineIconData(['M6 16h5l3-5h3l1 5M14 11l-2-3h-2'], [
    [6, 16, 3],
    [18, 16, 3],
  ]),
  megaphone: new LineIconData(['M4 10v4h3l7 4V6l-7 4z', 'M17 9.5a3.5 3.5 0 0 1 0 5']),
  camera: new LineIconData(['M4 8h3.5L9 6h6l1.5 2H20v11H4z'], [[12, 13, 3.5]]),
  bell: new LineIconData(['M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2 2 0 0 0 4 0']),
  idCard: new LineIconData(['M3.5 6h17v12h-17z', 'M13 10h4.5M13 13.5h3', 'M6 15.5a2.5 2.5 0 0 1 5 0'], [[8.5, 10.5, 1.8]]),
  person: new LineIconData(['M5 20a7 7 0 0 1 14 0'], [[12, 8.5, 3.8]]),
  personCross: new LineIconData(['M3.5 20a6.5 6.5 0 0 1 11-4.7', 'M16.5 15.5l4 4M20.5 15.5l-4 4'], [[10, 8.5, 3.8]]),
  link: new LineIconData(['M10 14a4 4 0 0 0 5.7 0l2.8-2.8a4 4 0 0 0-5.7-5.7L11.5 6.8', 'M14 10a4 4 0 0 0-5.7 0l-2.8 2.8a4 4 0 0 0 5.7 5.7l1.3-1.3']),
  pencil: new LineIconData(['M5 19l1-4L16 5l3 3L9 18z', 'M14 7l3 3']),
  picture: new LineIconData(['M4 5h16v14H4z', 'M4 16l5-5 4 4 2.5-2.5L20 17'], [[15.5, 9, 1.5]]),
  noEntry: new LineIconData(['M6.5 17.5l11-11'], [[12, 12, 8]]),
  play: new LineIconData(['M8 5.5v13l10.5-6.5z']),
  lightning: new LineIconData(['M13 3 5 13.5h6L10 21l8-10.5h-6z']),
  map: new LineIconData(['M3.5 6.5 9 4.5l6 2 5.5-2v13L15 19.5l-6-2-5.5 2z', 'M9 4.5v13M15 6.5v13']),
  window: new LineIconData(['M3.5 5h17v14h-17z', 'M12 11.5h6.5V17H12z']),
  lock: new LineIconData(['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3']),
  battery: new LineIconData(['M3.5 8h15v8h-15z', 'M20.5 10.5v3', 'M6 10.5v3M9 10.5v3']),
  download: new LineIconData(['M12 4v11', 'M7.5 10.5 12 15l4.5-4.5', 'M5 19.5h14']),
  document: new LineIconData(['M6.5 3.5H14l4 4v13H6.5z', 'M14 3.5v4h4', 'M9 12h6M9 15.5h6']),
  sliders: new LineIconData(['M5 7h14M5 12h14M5 17h14'], [
    [9, 7, 1.8],
    [15, 12, 1.8],
    [8, 17, 1.8],
  ]),
  shield: new LineIconData(['M12 3.5 19 6v5.5c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6z', 'M9 12l2 2 4-4']),
  building: new LineIconData(['M5 20.5V4h9v16.5', 'M14 9h5v11.5', 'M3.5 20.5h17', 'M8 7.5h3M8 11h3M8 14.5h3']),
  target: new LineIconData(['M12 12h.01'], [
    [12, 12, 8.5],
    [12, 12, 4.5],
  ]),
  trash: new LineIconData(['M5 7h14', 'M10 7V5h4v2', 'M7 7l1 12h8l1-12', 'M10.5 11v5M13.5 11v5']),
  phone: new LineIconData(['M6.5 4h3l1.5 4-2 1.5a10 10 0 0 0 5.5 5.5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A15 15 0 0 1 4.5 6a2 2 0 0 1 2-2z']),
};
