// The brand mark: two letter shapes and three slanted bars in a 100 by 63 box (top edge at y 18.5).
import { memo } from 'react';

export const brandMarkPath =
  'M4 18.5H34C36.2 18.5 38 20.3 38 22.5V28.5C38 30.7 36.2 32.5 34 32.5H26V77.5C26 79.7 24.2 81.5 22 81.5H16C13.8 81.5 12 79.7 12 77.5V32.5H4C1.8 32.5 0 30.7 0 28.5V22.5C0 20.3 1.8 18.5 4 18.5Z' +
  'M40.5 63.5 46.5 39.5H50.5L44.5 63.5Z' +
  'M47 63.5 53 39.5H57L51 63.5Z' +
  'M53.5 63.5 59.5 39.5H63.5L57.5 63.5Z' +
  'M64 22.5C64 20.3 65.8 18.5 68 18.5H73.5C75.3 18.5 76.8 19.7 77.3 21.4L82 39 86.7 21.4C87.2 19.7 88.7 18.5 90.5 18.5H96C98.2 18.5 100 20.3 100 22.5C100 23 99.9 23.4 99.8 23.9L88 78.6C87.6 80.3 86.1 81.5 84.3 81.5H79.7C77.9 81.5 76.4 80.3 76 78.6L64.2 23.9C64.1 23.4 64 23 64 22.5Z';

/**
 * Fills its box with the brand mark, centred and as large as fits (scale k = min(w/100, h/63)).
 * Redraws only when the colour changes.
 */
export const BrandMarkPainter = memo(function BrandMarkPainter({ color, id }: { color: string; id?: string }) {
  return (
    <svg viewBox="0 18.5 100 63" preserveAspectRatio="xMidYMid meet" width="100%" height="100%" aria-hidden="true" className="kit-block">
      <path id={id} d={brandMarkPath} fill={color} />
    </svg>
  );
});
