import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.orvane.mobile',
  appName: 'Orvane',
  webDir: 'dist/orvane-mobile/browser',
  plugins: {
    // The app root hides the splash itself once the first screen is in place.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
