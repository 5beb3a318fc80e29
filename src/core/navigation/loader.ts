import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** A shown loader. Dismissing is safe at any time: before it appeared, twice, or after it went. */
export class LoaderHandle {
  private element: HTMLIonLoadingElement | undefined;
  private done = false;

  constructor(created: Promise<HTMLIonLoadingElement>) {
    created.then(
      (element) => {
        if (this.done) {
          // Dismissed before it was ever shown: nothing may stay behind in the page.
          element.remove();
          return;
        }
        this.element = element;
        void element.present();
      },
      (err: unknown) => console.error('Loader could not be created', err),
    );
  }

  get dismissed(): boolean {
    return this.done;
  }

  dismiss(): void {
    if (this.done) return;
    this.done = true;
    const element = this.element;
    if (!element) return;
    // Ionic runs a dismissal asked for during the entry animation once that animation ends.
    void element.dismiss();
  }
}

/**
 * The modal busy indicator of the data screens. It is shown without waiting for its entry
 * animation, so the request it covers can leave in the same task.
 */
@Injectable({ providedIn: 'root' })
export class Loader {
  private readonly overlays = inject(Overlays);

  show(message: string): LoaderHandle {
    return new LoaderHandle(this.overlays.loaders().then((ctrl) => ctrl.create({ message })));
  }
}
