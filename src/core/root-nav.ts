import { Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular';

/** Lets any screen or service replace the root navigation stack owned by the app root. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: IonNav | undefined;
  private readonly waiting: ((nav: IonNav) => void)[] = [];

  attach(nav: IonNav): void {
    this.nav = nav;
    for (const resolve of this.waiting.splice(0)) resolve(nav);
  }

  async setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<void> {
    const nav = this.nav ?? (await new Promise<IonNav>((resolve) => this.waiting.push(resolve)));
    await nav.setRoot(page, params);
  }
}
