/** What an institution sets when it builds the app. */
export interface Settings {
  production: boolean;
  /** The portal's origin; https in every build that leaves the machine. */
  portalOrigin: string;
  /** The course-site page, origin and path. */
  courseSiteUrl: string;
  /** The campus, in decimal degrees. */
  campus: { latitude: number; longitude: number };
  /** Whether the debug log is written (it carries personal records: off in the store build). */
  debugLog: boolean;
  /** Only the browser tests' build cuts hanging requests sooner than the app's own limit. */
  requestTimeLimitMsForTests?: number;
}
