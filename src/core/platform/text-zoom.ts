import { Injectable, InjectionToken, inject } from '@angular/core';
import { TextZoom } from '@capacitor/text-zoom';
import { NATIVE_PLATFORM } from './native-platform';
import { AppLifecycle } from './app-lifecycle';

/** The part of the text zoom plugin used here; tests hand in a fake. */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export const TEXT_ZOOM_PLUGIN = new InjectionToken<TextZoomPlugin>('TextZoomPlugin', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, ngOnDestroy too, which Angular would call.
  factory: () => ({
    getPreferred: () => TextZoom.getPreferred(),
    set: (options) => TextZoom.set(options),
  }),
});

/**
 * The phone's text size in the web view. Android's web view follows the system's font scale by
 * itself; iOS's does not, so there the preferred size is read at start and again on every return
 * to the foreground (the student may have changed it in the settings meanwhile).
 */
@Injectable({ providedIn: 'root' })
export class TextSize {
  private readonly plugin = inject(TEXT_ZOOM_PLUGIN);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly ios = inject(NATIVE_PLATFORM) === 'ios';

  follow(): void {
    if (!this.ios) return;
    this.apply();
    this.lifecycle.onResume(() => this.apply());
  }

  private apply(): void {
    this.plugin
      .getPreferred()
      .then(({ value }) => {
        // A size the plugin could not read leaves the one the page has.
        return Number.isFinite(value) && value > 0 ? this.plugin.set({ value }) : undefined;
      })
      .catch((err: unknown) => console.warn('Text size cannot be followed', err));
  }
}
