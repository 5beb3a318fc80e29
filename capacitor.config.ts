import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.orvane.mobile',
  appName: 'Orvane',
  webDir: 'dist/orvane-mobile/browser',
  android: {
    // The web view stands between the status bar and the navigation bar on every Android
    // version: Android 15 draws apps edge to edge, and the status bar plugin lays the web view
    // under a transparent status bar on older ones, while the Android web view reports no safe
    // area to the page. The bars show the window's own light or dark background, which the
    // default status bar style matches.
    adjustMarginsForEdgeToEdge: 'force',
  },
  plugins: {
    // The app root hides the splash itself once the first screen is in place.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
