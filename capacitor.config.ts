/*
 * Capacitor settings: packages the web build in `dist`, refusing mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvolin.tarvolin',
  appName: '타르볼린',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
