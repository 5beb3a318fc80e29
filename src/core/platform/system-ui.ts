import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NATIVE_PLATFORM } from './native-platform';

/** The parts of the splash screen and status bar plugins used here; tests hand in a fake. */
export interface SystemUiPlugins {
  hideSplash(): Promise<void>;
  statusBarDefault(): Promise<void>;
  /** Light text when the page under the bar is dark, dark text when it is light. */
  statusBarLightText(light: boolean): Promise<void>;
}

/** The system's dark mode as the page sees it; tests hand in a fake. */
export const DARK_SCHEME = new InjectionToken<MediaQueryList | undefined>('DarkScheme', {
  providedIn: 'root',
  factory: () =>
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined,
});

export const SYSTEM_UI_PLUGINS = new InjectionToken<SystemUiPlugins>('SystemUiPlugins', {
  providedIn: 'root',
  factory: () => ({
    hideSplash: () => SplashScreen.hide(),
    statusBarDefault: () => StatusBar.setStyle({ style: Style.Default }),
    statusBarLightText: (light) => StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }),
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

  private readonly dark = inject(DARK_SCHEME);

  statusBarDefault(): void {
    if (this.native) void this.plugins.statusBarDefault().catch(() => undefined);
  }

  /**
   * The status bar's text in the colours of the page beneath it, now and whenever the phone
   * turns dark or light: the page follows the system's scheme, and so must the bar's text.
   */
  statusBarWithScheme(): void {
    const dark = this.dark;
    if (!this.native || !dark) return this.statusBarDefault();
    const set = () => void this.plugins.statusBarLightText(dark.matches).catch(() => undefined);
    set();
    dark.addEventListener('change', set);
  }
}
