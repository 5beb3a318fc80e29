import { HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { EventBus } from '../event-bus';
import { GlobalProvider } from '../global.provider';
import { ANNOUNCE_REFUSAL } from '../portal/refusal';

/**
 * A request the portal never answers would otherwise leave the loader up for ever. Only the
 * browser tests' build cuts hangs sooner; every other build, the phone's included, waits this long.
 */
export const REQUEST_TIME_LIMIT_MS = environment.requestTimeLimitMsForTests ?? 30_000;

/** Puts the session token on portal requests and announces refused sessions. */
export const AuthInterceptor: HttpInterceptorFn = (request, next) => {
  const auth = inject(AuthService);
  const events = inject(EventBus);
  const { baseUrl } = inject(GlobalProvider);
  // A refusal that comes back after its session ended is no news about the session now running.
  const session = auth.session();

  const send = () => {
    // Read afresh for each request: a token stored or removed a moment ago counts at once.
    const token = auth.getToken();
    const outgoing =
      token && request.url.startsWith(baseUrl)
        ? request.clone({ setHeaders: { Authorization: token } })
        : request;
    return next(outgoing);
  };
  // Right after start the stored token may still be on its way from the keystore.
  const restoring = auth.whileRestoring();
  const sent: Observable<HttpEvent<unknown>> = restoring
    ? from(restoring).pipe(switchMap(send))
    : send();

  return sent.pipe(
    timeout({
      each: REQUEST_TIME_LIMIT_MS,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: 'Unknown Error',
              url: request.urlWithParams,
              error: new Error('No answer within the time limit'),
            }),
        ),
    }),
    catchError((err: unknown) => {
      if (
        err instanceof HttpErrorResponse &&
        (err.status === 401 || err.status === 403) &&
        request.context.get(ANNOUNCE_REFUSAL) &&
        auth.isCurrent(session)
      ) {
        events.publish('unauthorized:requestError');
      }
      return throwError(() => err);
    }),
  );
};
