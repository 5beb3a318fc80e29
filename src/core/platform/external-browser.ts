import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { withTimeLimit } from './time-limit';

/** Portal and course-site pages open outside the app: the phone's browser, or a new tab. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  open(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    }
    return withTimeLimit(Browser.open({ url }), 'Browser');
  }
}
