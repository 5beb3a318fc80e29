import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { debugLog } from '../debug-log';
import { type OverlayElement, controllerOverlays } from './overlays';
import { NATIVE_PLATFORM } from '../platform/native-platform';

/** The part of the app plugin the back button needs; tests hand in a fake. */
export interface BackPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

export const BACK_PLUGIN = new InjectionToken<BackPlugin>('BackPlugin', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, ngOnDestroy too, which Angular would call.
  factory: () => ({
    addListener: (event, listener) => App.addListener(event, listener),
    minimizeApp: () => App.minimizeApp(),
  }),
});

/**
 * Above Ionic's own overlay handler (100): the loader must swallow the press rather than let it
 * through to the page under it, and a toast, which Ionic leaves open, must close.
 */
export const BACK_PRIORITY = 101;

/** One step back inside a screen; resolves to whether there was one to take. */
export type BackStep = () => Promise<boolean>;

/** The overlay on top, as Ionic counts it: the last one made that is being shown. */
function topOverlay(doc: Document): OverlayElement | undefined {
  return controllerOverlays(doc)
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * Android's back button, in Android's order: the overlay on top closes (the loader stays), else
 * the screen steps back (the selected tab's stack), else the app goes to the background as
 * Android's own apps do at their root. The root stack itself never goes back: under the main
 * tabs lies the sign-in screen the student already left.
 */
@Injectable({ providedIn: 'root' })
export class BackButton implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly plugin = inject(BACK_PLUGIN);
  private readonly nativePlatform = inject(NATIVE_PLATFORM);
  private readonly steps: BackStep[] = [];
  private subscription: Subscription | undefined;

  start(): void {
    if (this.subscription) return;
    // Until something listens here, the native side only asks the web view for its history,
    // which is empty; with a listener it sends the document the backbutton event Ionic turns
    // into ionBackButton.
    this.plugin
      .addListener('backButton', () => undefined)
      .catch((err: unknown) => console.warn('Back button cannot be followed', err));
    this.subscription = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () =>
      this.back(),
    );
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** A screen's own way back, tried before the app leaves; the newest one counts first. */
  addStep(step: BackStep): () => void {
    this.steps.unshift(step);
    return () => {
      const at = this.steps.indexOf(step);
      if (at >= 0) this.steps.splice(at, 1);
    };
  }

  /** One press. Ionic ignores further presses until this settles. */
  async back(doc: Document = document): Promise<void> {
    const overlay = topOverlay(doc);
    if (overlay) {
      if (overlay.tagName === 'ION-LOADING' || overlay.backdropDismiss === false) {
        debugLog('Back: kept ' + overlay.tagName.toLowerCase());
        return;
      }
      // The role a tap beside it gives, so an alert runs its cancel handler.
      await overlay.dismiss?.(undefined, 'backdrop');
      debugLog('Back: closed ' + overlay.tagName.toLowerCase());
      return;
    }
    for (const step of [...this.steps]) {
      if (await step()) {
        debugLog('Back: previous page');
        return;
      }
    }
    // iOS has no back button, and its apps never send themselves away: minimizeApp is
    // Android's only (the back arrow and the edge swipe are the ways back there).
    if (this.nativePlatform === 'ios') return;
    // Not awaited: a native call that never answers must not hold back the next press.
    void this.plugin.minimizeApp().catch(() => undefined); // a browser has no background
    debugLog('Back: to the background');
  }
}
