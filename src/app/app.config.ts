import {
  provideHttpClient,
  withInterceptors,
  withNoXsrfProtection,
  withXhr,
} from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AuthInterceptor } from '../core/session/auth.interceptor';
import { AuthService } from '../core/session/auth.service';
import { ROOT_SCREENS } from '../core/navigation/root-nav';
import { pageTransition, provideIonic } from './ionic-providers';
import { rootScreens } from './root-screens';
import { reducedMotion } from '../core/platform/motion';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Pushed screens show the back arrow alone; navigation parameters arrive as signal inputs.
    // The back button's order is kept in a browser too, where the tests press it.
    provideIonic({
      backButtonText: '',
      useSetInputAPI: true,
      navAnimation: pageTransition,
      hardwareBackButton: true,
      // Asked for less motion, screens change and overlays open without animating.
      animated: !reducedMotion(),
    }),
    // The portal knows the student by the Authorization header, never by a cookie: Angular's
    // cookie-reading XSRF stage would only cost the first request its time.
    provideHttpClient(withXhr(), withInterceptors([AuthInterceptor]), withNoXsrfProtection()),
    // The stored token is read alongside the first paint; requests wait for it, the screen does not.
    provideAppInitializer(() => void inject(AuthService).restore()),
    { provide: ROOT_SCREENS, useValue: rootScreens },
  ],
};
