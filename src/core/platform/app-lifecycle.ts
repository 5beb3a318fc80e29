import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';

/** The part of the app plugin used here; tests hand in a fake. */
export interface AppPlugin {
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

export const APP_PLUGIN = new InjectionToken<AppPlugin>('AppPlugin', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, ngOnDestroy too, which Angular would call.
  factory: () => ({ addListener: (event, listener) => App.addListener(event, listener) }),
});

/** The app coming back to the foreground; in a browser, the page becoming visible again. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly plugin = inject(APP_PLUGIN);

  onResume(listener: () => void): void {
    this.plugin
      .addListener('resume', listener)
      .catch((err: unknown) => console.warn('Resume cannot be followed', err));
  }
}
