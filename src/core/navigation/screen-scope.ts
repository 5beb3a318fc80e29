import { InjectionToken, Provider, Signal, inject, signal, untracked } from '@angular/core';
import { UserInfo } from '../portal/records';
import { Session } from '../session/session';
import { LoadOptions, PageLoads } from './page-load';
import { RootNav, ScreenWatch } from './root-nav';
import { SCREEN_OPENING, ScreenOpening } from './screen-ahead';

/**
 * What the pages of one root screen ask before an answer may show: whether the screen is still the
 * root, when it opens (one made ahead opens as it is pushed), the signed-in record it took as it
 * opened, and its loads. Every page and component on the screen shares the one scope.
 */
export class ScreenScope implements ScreenWatch {
  /**
   * The signed-in record as the screen shows it: the one current as the screen opens, kept for the
   * screen's life, whatever sign-in or sign-out follows. A screen made ahead while the student types
   * opens on the sign-in's answer, so it shows that sign-in's student.
   */
  readonly record: Signal<UserInfo>;
  /** Whether a student was signed in as the screen opened; kept like `record`. */
  readonly signedIn: Signal<boolean>;

  constructor(
    private readonly root: ScreenWatch,
    private readonly opening: ScreenOpening,
    session: Session,
  ) {
    this.record = this.takenAtOpening(session.storeAgeUserInfo, {});
    this.signedIn = this.takenAtOpening(session.signedIn, false);
  }

  /** False once the root stack has been replaced: late answers of this screen show nothing. */
  get current(): boolean {
    return this.root.current;
  }

  get isOpen(): boolean {
    return this.opening.isOpen;
  }

  /** Runs `work` as the screen opens, or at once when it is open. */
  whenOpen(work: () => void): void {
    this.opening.whenOpen(work);
  }

  /**
   * The loads of the page being made (call in a field initialiser): an answer changes nothing once
   * the page has closed, the screen has gone or the session it was asked in has ended.
   */
  loads(options?: LoadOptions): PageLoads {
    return new PageLoads(options, () => this.current);
  }

  private takenAtOpening<T>(now: Signal<T>, before: T): Signal<T> {
    const taken = signal<T>(before);
    this.whenOpen(() => taken.set(untracked(now)));
    return taken.asReadonly();
  }
}

export const SCREEN_SCOPE = new InjectionToken<ScreenScope>('ScreenScope');

/**
 * The scope of the root screen that lists this among its providers, taken as it is made: bound to
 * the root it stands on, and opening when ScreenAhead opens it (any other screen is open at once).
 */
export function provideScreenScope(): Provider {
  return {
    provide: SCREEN_SCOPE,
    useFactory: () =>
      new ScreenScope(inject(RootNav).watch(), inject(SCREEN_OPENING), inject(Session)),
  };
}

/** The scope of the root screen the caller stands on; call where `inject` works. */
export function screenScope(): ScreenScope {
  return inject(SCREEN_SCOPE);
}
