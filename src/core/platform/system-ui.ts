import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NATIVE_PLATFORM } from './native-platform';

/** The parts of the splash screen and status bar plugins used here; tests hand in a fake. */
export interface SystemUiPlugins {
  hideSplash(): Promise<void>;
  statusBarDefault(): Promise<void>;
}

export const SYSTEM_UI_PLUGINS = new InjectionToken<SystemUiPlugins>('SystemUiPlugins', {
  providedIn: 'root',
  factory: () => ({
    hideSplash: () => SplashScreen.hide(),
    statusBarDefault: () => StatusBar.setStyle({ style: Style.Default }),
  }),
});

/** Splash screen and status bar: phone chrome only, nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly plugins = inject(SYSTEM_UI_PLUGINS);
  private readonly native = inject(NATIVE_PLATFORM) !== 'web';

  hideSplash(): void {
    if (this.native) void this.plugins.hideSplash().catch(() => undefined);
  }

  statusBarDefault(): void {
    if (this.native) void this.plugins.statusBarDefault().catch(() => undefined);
  }
}
