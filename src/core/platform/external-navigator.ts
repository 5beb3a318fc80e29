import { Injectable, InjectionToken, inject } from '@angular/core';
import { NATIVE_PLATFORM } from './native-platform';
import { withTimeLimit } from './time-limit';

/** Where to go: an address text, or latitude and longitude in decimal degrees. */
export type NavigationDestination = string | readonly [number, number];

export interface NavigationOptions {
  /** Where the route starts: an address text, or "lat, lon". */
  start?: string;
}

/** The part of the launch-navigator plugin used here; tests hand in a fake. */
export interface NavigatorPlugin {
  navigate(destination: string | number[], options: NavigationOptions): Promise<unknown>;
}

export const NAVIGATOR_PLUGIN = new InjectionToken<NavigatorPlugin>('NavigatorPlugin', {
  providedIn: 'root',
  factory: () => ({
    navigate: async (destination, options) => {
      // The plugin's wrapper is needed only on a phone, and only when the student asks for a route.
      const { LaunchNavigator } = await import('@awesome-cordova-plugins/launch-navigator');
      return LaunchNavigator.navigate(destination, options);
    },
  }),
});

/**
 * The phone's navigation app (the launch-navigator plugin); in a browser, a maps directions page
 * in a new tab. Settles when the app was launched, fails when it could not be.
 */
@Injectable({ providedIn: 'root' })
export class ExternalNavigator {
  private readonly plugin = inject(NAVIGATOR_PLUGIN);
  private readonly native = inject(NATIVE_PLATFORM) !== 'web';

  navigate(destination: NavigationDestination, options: NavigationOptions = {}): Promise<void> {
    if (!this.native) {
      this.openMaps(destination, options);
      return Promise.resolve();
    }
    return withTimeLimit(this.launchNative(destination, options), 'Navigation app');
  }

  private async launchNative(
    destination: NavigationDestination,
    options: NavigationOptions,
  ): Promise<void> {
    const target = typeof destination === 'string' ? destination : [...destination];
    await this.plugin.navigate(target, options);
  }

  private openMaps(destination: NavigationDestination, options: NavigationOptions): void {
    const params = new URLSearchParams({ api: '1', destination: String(destination) });
    if (options.start) params.set('origin', options.start);
    window.open('https://www.google.com/maps/dir/?' + params.toString(), '_blank', 'noopener');
  }
}
