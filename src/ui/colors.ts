// The palette of theme.css, for the few places that need a colour in script (the map, canvas).
export const C = {
  page: '#F5F5F5',
  card: '#FFFFFF',
  text: '#000000',
  sub: '#6B6B6B',
  faint: '#999999',
  grey: '#A3A3A3',
  chevron: '#555555',
  ring: '#BDBDBD',
  pillBorder: '#CCCCCC',
  hairline: '#E6E6E6',
  separator: '#D9D9D9',
  track: '#EBEBEB',
  handle: '#E1E1E1',
  red: '#C4161C',
  redBg: '#FDECEC',
  green: '#1F6B3A',
  greenBg: '#E8F3EC',
  amber: '#8A5A00',
  amberBg: '#FCF3DC',
  blueBg: '#E8F1FB',
  dark: '#1E1E1E',
  darkTrack: '#333333',
  yellow: '#FFF066',
  kakao: '#FEE500',
  googleLine: '#747775',
  googleText: '#1F1F1F',
  barrier: '#00000070',
  press: '#0000000F',
  mapShadow: '#00000014',
} as const;

/** The app's text font; the number font is `mono`'s. */
export const appFont = "system-ui, -apple-system, 'Roboto', 'Noto Sans KR', 'Noto Sans CJK KR', sans-serif";
export const monoFamily = "IBMPlexMono, 'Noto Sans KR', 'Noto Sans CJK KR', monospace";
