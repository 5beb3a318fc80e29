import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platform the app runs on, as Capacitor names it: 'android', 'ios' or 'web'. */
export const NATIVE_PLATFORM = new InjectionToken<string>('NativePlatform', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});
