import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Every overlay Ionic's controllers make, and the inline ones a page holds. */
export const OVERLAY_SELECTOR =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** An overlay element with the fields Ionic gives it. */
export type OverlayElement = HTMLElement & {
  /** 0 for an inline overlay, which belongs to its page; counts up as controllers make them. */
  overlayIndex?: number;
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/** The overlays Ionic's controllers made, oldest first; inline ones are left out. */
export function controllerOverlays(doc: Document = document): OverlayElement[] {
  return Array.from(doc.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)).filter(
    (el) => !!el.overlayIndex,
  );
}

/**
 * Ionic's overlay controllers, fetched on first use rather than with the first screen: the
 * sign-in form must be usable before the code of its dialogs has arrived.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
  }

  loaders(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
  }

  /** Fetches the overlays' code once the first screen stands, so no tap waits for it. */
  prefetch(): void {
    for (const load of [this.alerts(), this.toasts(), this.loaders()]) {
      load.catch(() => undefined); // the real use reports a failure
    }
  }
}
