import type { Institution } from './settings';

// The institution's settings, the only values that differ from one institution to the next.
// Every build reads them from here: the app, capacitor.config.ts and the native projects
// (npm run native:config). The build stops with the setting's name when one is malformed.
export const institution: Institution = {
  appName: 'Orvane',
  appId: 'example.orvane.mobile',
  portalOrigin: 'https://portal.orvane.example',
  courseSiteUrl: 'https://courses.orvane.example/course',
  helpDesk: {
    short: { written: '4170*', shown: '*4170', dial: '*4170' },
    full: { written: '04-6123450', shown: '046123450', dial: '046123450' },
  },
  campus: { latitude: 32.70742, longitude: 35.30581 },
};
