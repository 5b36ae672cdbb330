// The number font, registered under the family name the styles use.
import w400 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff2?url';
import w500 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-500-normal.woff2?url';
import w600 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-600-normal.woff2?url';

let done = false;

export function registerFonts(): void {
  // Repeated calls add nothing after the first. Without a document it returns before setting
  // `done`, so a later call that has one can still register the fonts.
  if (done || typeof document === 'undefined') return;
  done = true;
  const style = document.createElement('style');
  style.textContent = [
    [400, w400],
    [500, w500],
    [600, w600],
  ]
    .map(([w, u]) => `@font-face{font-family:IBMPlexMono;font-style:normal;font-weight:${w};font-display:swap;src:url(${u}) format('woff2')}`)
    .join('');
  document.head.appendChild(style);
}
