import type { CapacitorConfig } from '@capacitor/cli';
import { institution } from './src/environments/institution';

const config: CapacitorConfig = {
  appId: institution.appId,
  appName: institution.appName,
  // The store build only: `cap copy` refuses any other (scripts/cap-copy-check.mjs).
  webDir: 'dist/orvane-mobile/browser',
  android: {
    // The web view stands between the status bar and the navigation bar on every Android
    // version: Android 15 draws apps edge to edge, and the status bar plugin lays the web view
    // under a transparent status bar on older ones, while the Android web view reports no safe
    // area to the page. The bars show the window's own light or dark background, which the
    // default status bar style matches.
    adjustMarginsForEdgeToEdge: 'force',
  },
  ios: {
    // The web view runs under the status bar and the home indicator; Ionic keeps the headers
    // and the tab bar clear of them with the safe areas the iOS web view reports.
    contentInset: 'never',
    // Ionic's content scrolls itself: the page as a whole neither scrolls nor bounces at its
    // edges. Zoom stays as the page's viewport allows it.
    scrollEnabled: false,
  },
  plugins: {
    // The app root hides the splash itself once the first screen is in place.
    SplashScreen: { launchAutoHide: false },
    // iOS: the keyboard shrinks the web view, so Ionic's content scrolls the focused field into
    // the space left above it.
    Keyboard: { resize: 'native' },
  },
};

export default config;
