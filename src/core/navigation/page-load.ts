import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subscriber, catchError, throwError } from 'rxjs';
import { EventBus } from '../event-bus';
import { failureStatusText } from '../portal/answers';
import { debugLog } from '../debug-log';
import { AuthService } from '../session/auth.service';
import { GlobalProvider } from '../global.provider';
import { Loader, LoaderHandle } from './loader';

export interface LoadOptions {
  /** Show the busy indicator with `loaderContent` while the load runs (default true). */
  loader?: boolean;
  /** Write a failure's HTTP status text to the debug log (default true). */
  log?: boolean;
}

export interface Handlers<T> {
  next: (value: T) => void;
  error?: (err: unknown) => void;
  /** An answer takes the loader away (default true); a failure always does. */
  dismissOnAnswer?: boolean;
}

/** One load of a page: one loader over one or more requests. */
export class PageLoad {
  constructor(
    private readonly loads: PageLoads,
    private readonly handle: LoaderHandle | undefined,
    private readonly session: number,
  ) {}

  /** False once the page has closed or the session the load began in has ended. */
  get current(): boolean {
    return this.loads.current(this.session);
  }

  /** Sends `request` at once and hands its answer or failure on, unless the load has lapsed. */
  track<T>(request: Observable<T>, handlers: Handlers<T>): void {
    // On its way until its first answer, failure or end; answered before its handler runs, so
    // that a handler may ask again at once.
    let onItsWay = true;
    const arrived = () => {
      if (onItsWay) this.loads.sending(-1);
      onItsWay = false;
    };
    this.loads.sending(1);
    request.subscribe({
      next: (value) => {
        if (handlers.dismissOnAnswer !== false || !this.current) this.end();
        arrived();
        if (this.current) handlers.next(value);
      },
      error: (err: unknown) => {
        this.end();
        arrived();
        this.loads.log(err);
        if (this.current) handlers.error?.(err);
      },
      complete: arrived,
    });
  }

  /** Takes the loader away; safe to call more than once. */
  end(): void {
    if (!this.handle) return;
    this.handle.dismiss();
    this.loads.forget(this.handle);
  }
}

/**
 * How a page loads portal data: the loader shown and dismissed, a failure's status text to the
 * debug log, the loader gone with the page, and answers dropped once the page or its screen has
 * gone or the session they were asked for has ended. Made by `ScreenScope.loads` in a page's field
 * initialiser.
 */
export class PageLoads {
  private readonly auth = inject(AuthService);
  private readonly global = inject(GlobalProvider);
  private readonly loader = inject(Loader);
  private readonly shown = new Set<LoaderHandle>();
  private closed = false;
  private inFlight = 0;

  /** `onScreen`: false once the page's screen has gone; see `ScreenScope.loads`. */
  constructor(
    private readonly options: LoadOptions = {},
    private readonly onScreen: () => boolean = () => true,
  ) {
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      for (const handle of this.shown) handle.dismiss();
      this.shown.clear();
    });
  }

  /** Shows the loader at once (not waiting for its entry animation) and returns the load. */
  begin(): PageLoad {
    let handle: LoaderHandle | undefined;
    if (this.options.loader !== false) {
      handle = this.loader.show(this.global.loaderContent);
      this.shown.add(handle);
    }
    return new PageLoad(this, handle, this.auth.session());
  }

  /** A request of these loads is on its way: a second ask (the error block's retry) waits. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  sending(change: 1 | -1): void {
    this.inFlight += change;
  }

  current(session: number): boolean {
    return !this.closed && this.onScreen() && this.auth.isCurrent(session);
  }

  log(err: unknown): void {
    if (this.options.log !== false) debugLog(failureStatusText(err));
  }

  forget(handle: LoaderHandle): void {
    this.shown.delete(handle);
  }
}

/** The first loads a screen may have sent for it before it opens. */
export type LoadAhead = 'activities';

/** A portal request's one answer, its failure, or its end without one. */
type Outcome = { readonly value: unknown } | { readonly error: unknown } | Record<string, never>;

interface SentAhead {
  readonly session: number;
  outcome?: Outcome;
  /** The one taker, while it waits for the outcome. */
  taker?: Subscriber<unknown>;
}

function deliver(to: Subscriber<unknown>, outcome: Outcome): void {
  if ('error' in outcome) return to.error(outcome.error);
  if ('value' in outcome) to.next(outcome.value);
  to.complete();
}

/**
 * A screen's first request sent before the screen opens, its answer kept for it: the board's
 * activities leave beside the sign-in's user record, and the board takes them as it opens. Taken
 * once, and only in the session it was sent in; the answer of a session that has ended is never
 * seen. Its refusal is told only once a screen has taken it: a sign-in that opens nothing must
 * not be sent to a new sign-in screen by a request no screen of its own made.
 */
@Injectable({ providedIn: 'root' })
export class LoadsAhead {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventBus);
  private readonly sent = new Map<LoadAhead, SentAhead>();

  /** Sends `request` at once; an earlier one of the same name is dropped. */
  send<T>(name: LoadAhead, request: Observable<T>): void {
    const sent: SentAhead = { session: this.auth.session() };
    this.sent.set(name, sent);
    // Kept by hand rather than in a replaying subject, whose code the first download would carry.
    const settle = (outcome: Outcome) => {
      if (sent.outcome) return;
      sent.outcome = outcome;
      const taker = sent.taker;
      sent.taker = undefined;
      if (taker) deliver(taker, outcome);
    };
    request.subscribe({
      next: (value) => settle({ value }),
      error: (error: unknown) => settle({ error }),
      complete: () => settle({}),
    });
  }

  /**
   * The answer (or failure) of the request sent under `name`, replayed to the one taker; none when
   * none was sent, it was taken already, or its session has ended: the caller then asks itself.
   */
  take<T>(name: LoadAhead): Observable<T> | undefined {
    const sent = this.sent.get(name);
    this.sent.delete(name);
    if (!sent || !this.auth.isCurrent(sent.session)) return undefined;
    const answer = new Observable<T>((taker) => {
      if (sent.outcome) deliver(taker as Subscriber<unknown>, sent.outcome);
      else sent.taker = taker as Subscriber<unknown>;
      return () => {
        if (sent.taker === taker) sent.taker = undefined;
      };
    });
    return answer.pipe(
      catchError((err: unknown) => {
        if (
          err instanceof HttpErrorResponse &&
          (err.status === 401 || err.status === 403) &&
          this.auth.isCurrent(sent.session)
        ) {
          this.events.publish('unauthorized:requestError');
        }
        return throwError(() => err);
      }),
    );
  }
}
