import type { CapacitorConfig } from '@capacitor/cli';
import { institution } from './src/environments/institution';

const config: CapacitorConfig = {
  appId: institution.appId,
  appName: institution.appName,
  // The store build only: `cap copy` refuses any other (scripts/cap-copy-check.mjs).
  webDir: 'dist/orvane-mobile/browser',
  ios: {
    // The web view runs under the status bar and the home indicator; Ionic keeps the headers
    // and the tab bar clear of them with the safe areas the iOS web view reports.
    contentInset: 'never',
    // Ionic's content scrolls itself: the page as a whole neither scrolls nor bounces at its
    // edges. Zoom stays as the page's viewport allows it.
    scrollEnabled: false,
  },
  plugins: {
    // Android draws the app edge to edge (always from Android 15). The page asks for that
    // (viewport-fit=cover) and Capacitor hands it the bars' sizes as --safe-area-inset-*, which
    // Ionic's safe-area values read: the headers' and the tab bar's backgrounds run under the
    // bars, their texts and buttons stand clear of them, as on an iPhone. A web view older than
    // Chromium 140 is laid out between the bars instead.
    SystemBars: { insetsHandling: 'css' },
    // The app root hides the splash itself once the first screen is in place.
    SplashScreen: { launchAutoHide: false },
    // iOS: the keyboard shrinks the web view, so Ionic's content scrolls the focused field into
    // the space left above it.
    Keyboard: { resize: 'native' },
  },
};

export default config;
