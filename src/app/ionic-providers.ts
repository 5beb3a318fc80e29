import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  DOCUMENT,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { movesFromFirstFrame } from '../core/navigation/first-frame';

/**
 * Ionic's page transitions, the mode's own, at hand from the start. Left to Ionic, the first
 * animated move (the main screen after a sign-in) would first fetch the transition's code, and
 * the screen would stay hidden until it came. Each moves from the frame it starts in.
 */
export const pageTransition: AnimationBuilder = (
  baseEl: HTMLElement,
  opts: Parameters<typeof mdTransitionAnimation>[1],
) =>
  movesFromFirstFrame(
    (opts.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts),
  );

/**
 * What the app takes from Ionic's own set-up: its settings and the delegate that puts Angular
 * pages into navigation stacks and overlays. Ionic's full set-up also registers the router's
 * input binding and the modal and popover controllers, which would bring the router and both
 * overlays into the first download; the app navigates with stacks alone, and the one popover is
 * provided by the header that opens it.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic's elements are defined one by one here (no hydration step), as its own set-up says.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
