import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AuthInterceptor } from '../core/auth.interceptor';
import { AuthService } from '../core/auth.service';
import { ROOT_SCREENS } from '../core/root-nav';
import { provideIonic } from './ionic-providers';
import { rootScreens } from './root-screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Pushed screens show the back arrow alone; navigation parameters arrive as signal inputs.
    provideIonic({ backButtonText: '', useSetInputAPI: true }),
    provideHttpClient(withInterceptors([AuthInterceptor])),
    // The stored token is read alongside the first paint; requests wait for it, the screen does not.
    provideAppInitializer(() => void inject(AuthService).restore()),
    { provide: ROOT_SCREENS, useValue: rootScreens },
  ],
};
