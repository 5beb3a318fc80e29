import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Splash screen and status bar: phone chrome only, nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class SystemUi {
  private readonly native = Capacitor.isNativePlatform();

  hideSplash(): void {
    if (this.native) void SplashScreen.hide().catch(() => undefined);
  }

  statusBarDefault(): void {
    if (this.native) void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
