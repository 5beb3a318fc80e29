/** A help-desk number as the texts write it, as its link shows it, and as the phone dials it. */
export interface HelpDeskNumber {
  /** Inside the Hebrew sentences of the shared texts, e.g. "4170*". */
  written: string;
  /** The text of its dialling link, e.g. "*4170". */
  shown: string;
  /** What follows "tel:" in the link: digits, "*", "#" and "+" only. */
  dial: string;
}

/** What an institution sets: one file, src/environments/institution.ts. */
export interface Institution {
  /** The app's name under its icon and in the stores. */
  appName: string;
  /** The heading of the sign-in screen; "דלמורה" when not set. */
  signInHeading?: string;
  /** The application id on both stores, in reverse-domain form. */
  appId: string;
  /** The portal's origin, https with no path: the portal root is this + "/Main". */
  portalOrigin: string;
  /** The course-site page, origin and path. */
  courseSiteUrl: string;
  /** The help desk's short and full numbers. */
  helpDesk: { short: HelpDeskNumber; full: HelpDeskNumber };
  /** The campus, in decimal degrees. */
  campus: { latitude: number; longitude: number };
}

/** The institution's values as one build uses them. */
export interface Settings extends Institution {
  production: boolean;
  /** Whether the debug log is written (it carries personal records: off in the store build). */
  debugLog: boolean;
  /** Only the browser tests' build cuts hanging requests sooner than the app's own limit. */
  requestTimeLimitMsForTests?: number;
  /**
   * Only the browser tests' build: a test may stand in for the phone's new-event screen with a
   * function at `window.__calendarPromptForTests`, which then receives what the screen would.
   */
  calendarPromptForTests?: boolean;
}
