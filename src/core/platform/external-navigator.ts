import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { withTimeLimit } from './time-limit';

/** Where to go: an address text, or latitude and longitude in decimal degrees. */
export type NavigationDestination = string | readonly [number, number];

export interface NavigationOptions {
  /** Where the route starts: an address text, or "lat, lon". */
  start?: string;
}

/**
 * The phone's navigation app (the launch-navigator plugin); in a browser, a maps directions page
 * in a new tab. Settles when the app was launched, fails when it could not be.
 */
@Injectable({ providedIn: 'root' })
export class ExternalNavigator {
  navigate(destination: NavigationDestination, options: NavigationOptions = {}): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.openMaps(destination, options);
      return Promise.resolve();
    }
    return withTimeLimit(this.launchNative(destination, options), 'Navigation app');
  }

  private async launchNative(
    destination: NavigationDestination,
    options: NavigationOptions,
  ): Promise<void> {
    // The plugin's wrapper is needed only on a phone, and only when the student asks for a route.
    const { LaunchNavigator } = await import('@awesome-cordova-plugins/launch-navigator');
    const target = typeof destination === 'string' ? destination : [...destination];
    await LaunchNavigator.navigate(target, options);
  }

  private openMaps(destination: NavigationDestination, options: NavigationOptions): void {
    const params = new URLSearchParams({ api: '1', destination: String(destination) });
    if (options.start) params.set('origin', options.start);
    window.open('https://www.google.com/maps/dir/?' + params.toString(), '_blank', 'noopener');
  }
}
