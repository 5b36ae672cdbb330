// The system bars: the status bar lies over the app, transparent with dark icons. The web has no
// bars; there the plugin answers "unimplemented", which is dropped like any other refusal.
import { StatusBar, Style } from '@capacitor/status-bar';

export function styleSystemBars(): void {
  const ignore = () => {};
  StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
  // the light style is the one with dark icons
  StatusBar.setStyle({ style: Style.Light }).catch(ignore);
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
}
