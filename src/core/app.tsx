// The root view: the app-wide theme, the navigator with the shell as its first page, the splash.
import { useEffect } from 'react';
import { NavHost } from '../platform/nav';
import { BrandMarkPainter, C, appFont } from '../ui';
import { _Splash, _seg } from '../ui/splash';
import { Home } from './shell/home';
import styles from './app.module.css';

export { BrandMarkPainter, _Splash, _seg };

/** Letter spacing of the large text styles: −0.02 of their size; 0 for the rest. */
export function _tracking() {
  return {
    displayLarge: -1.14,
    displayMedium: -0.9,
    displaySmall: -0.72,
    headlineLarge: -0.64,
    headlineMedium: -0.56,
    headlineSmall: -0.48,
    titleLarge: -0.44,
    titleMedium: 0,
    titleSmall: 0,
    bodyLarge: 0,
    bodyMedium: 0,
    bodySmall: 0,
    labelLarge: 0,
    labelMedium: 0,
    labelSmall: 0,
  } as const;
}

/** The app-wide theme: black, white and greys, with the yellow kept for the brand. */
export function appTheme() {
  return {
    colors: {
      primary: '#000000',
      secondary: '#000000',
      onSurface: '#000000',
      onPrimaryContainer: '#000000',
      onSecondaryContainer: '#000000',
      onPrimary: '#FFFFFF',
      onSecondary: '#FFFFFF',
      surface: '#FFFFFF',
      surfaceContainerLowest: '#FFFFFF',
      surfaceContainerLow: '#FFFFFF',
      surfaceContainer: '#FFFFFF',
      surfaceContainerHigh: '#FFFFFF',
      onError: '#FFFFFF',
      primaryContainer: '#EBEBEB',
      secondaryContainer: '#EBEBEB',
      surfaceContainerHighest: '#EBEBEB',
      onSurfaceVariant: '#6B6B6B',
      outline: '#CCCCCC',
      outlineVariant: '#D9D9D9',
      error: '#C4161C',
      onErrorContainer: '#C4161C',
      errorContainer: '#FDECEC',
      surfaceTint: 'transparent',
    },
    pageBackground: C.page,
    dialogRadius: 20,
    sheetRadius: 20,
    sheetBarrier: '#00000070',
    menuRadius: 16,
    selection: 'rgba(255, 240, 102, 0.6)',
    fontFamily: appFont,
    tracking: _tracking(),
  } as const;
}

export function TarvolinApp() {
  useEffect(() => {
    document.title = '타르볼린';
  }, []);
  return (
    <div className={styles.root}>
      <NavHost first={<Home />} />
    </div>
  );
}
