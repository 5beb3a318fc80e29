import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';

/** One loader element, on screen while a wait holds it. */
class ShownLoader {
  private element: HTMLIonLoadingElement | undefined;
  private presented = false;
  private gone = false;
  private leaving: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly message: string,
    created: Promise<HTMLIonLoadingElement>,
  ) {
    created.then(
      (element) => {
        this.element = element;
        if (this.gone) element.remove();
        // Handed over already: shown only if another wait keeps it.
        else if (!this.releasing) this.present();
      },
      (err: unknown) => console.error('Loader could not be created', err),
    );
  }

  /** True between its release and its leaving, while another wait may still keep it. */
  get releasing(): boolean {
    return this.leaving !== undefined;
  }

  /**
   * Takes it away: at once, or with `later` after the current task, unless `keep` is called
   * before then.
   */
  release(later: boolean): void {
    const leave = () => {
      this.leaving = undefined;
      this.gone = true;
      // Ionic runs a dismissal asked for during the entry animation once that animation ends.
      if (this.presented) void this.element?.dismiss();
      // Never shown: nothing may stay behind in the page.
      else this.element?.remove();
    };
    if (later) this.leaving = setTimeout(leave);
    else leave();
  }

  keep(): void {
    clearTimeout(this.leaving);
    this.leaving = undefined;
    if (this.element && !this.presented) this.present();
  }

  private present(): void {
    this.presented = true;
    void this.element?.present();
  }
}

/** A shown loader. Dismissing is safe at any time: before it appeared, twice, or after it went. */
export class LoaderHandle {
  private done = false;

  constructor(
    private readonly shown: ShownLoader,
    private readonly onRelease: (shown: ShownLoader, later: boolean) => void,
  ) {}

  dismiss(): void {
    this.end(false);
  }

  /**
   * Dismisses it unless a wait with the same text begins in this same task, which then keeps it
   * on screen: the sign-in's loader, as the main screen's first load begins.
   */
  handOver(): void {
    this.end(true);
  }

  private end(later: boolean): void {
    if (this.done) return;
    this.done = true;
    this.onRelease(this.shown, later);
  }
}

/**
 * The modal busy indicator of the data screens. It is shown without waiting for its entry
 * animation, so the request it covers can leave in the same task. A wait that begins with the
 * same text in the task in which another was handed over keeps that loader on screen, rather
 * than one fading out as another fades in.
 */
@Injectable({ providedIn: 'root' })
export class Loader {
  private readonly overlays = inject(Overlays);
  /** The loader handed over last; another wait keeps it only while it is still releasing. */
  private handedOver: ShownLoader | undefined;

  show(message: string): LoaderHandle {
    let shown = this.handedOver;
    if (shown?.message === message && shown.releasing) {
      shown.keep();
    } else {
      shown = new ShownLoader(
        message,
        this.overlays.loaders().then((ctrl) => ctrl.create({ message })),
      );
    }
    this.handedOver = undefined;
    return new LoaderHandle(shown, (released, later) => this.release(released, later));
  }

  private release(shown: ShownLoader, later: boolean): void {
    if (later) this.handedOver = shown;
    shown.release(later);
  }
}
