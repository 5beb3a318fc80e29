import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The app coming back to the foreground; in a browser, the page becoming visible again. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  onResume(listener: () => void): void {
    void App.addListener('resume', listener);
  }
}
