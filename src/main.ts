/*
 * Applies the origin policy for the portal before Angular starts; a failed start is logged to the
 * console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { applyOriginPolicy } from './app/content-policy';
import { environment } from './environments/environment';

applyOriginPolicy(environment.portalOrigin);
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
