import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { NATIVE_PLATFORM } from './native-platform';
import { withTimeLimit } from './time-limit';

/** The part of the browser plugin used here; tests hand in a fake. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export const BROWSER_PLUGIN = new InjectionToken<BrowserPlugin>('BrowserPlugin', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, ngOnDestroy too, which Angular would call.
  factory: () => ({ open: (options) => Browser.open(options) }),
});

/** Portal and course-site pages open outside the app: the phone's browser, or a new tab. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly plugin = inject(BROWSER_PLUGIN);
  private readonly native = inject(NATIVE_PLATFORM) !== 'web';

  open(url: string): Promise<void> {
    if (!this.native) {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    }
    return withTimeLimit(this.plugin.open({ url }), 'Browser');
  }
}
