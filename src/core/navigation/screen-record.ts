import { Signal, inject, signal, untracked } from '@angular/core';
import { UserInfo } from '../portal/records';
import { Session } from '../session/session';
import { SCREEN_OPENING } from './screen-ahead';

/**
 * The signed-in record as a screen shows it: the one current as the screen opens, kept for the
 * screen's life, whatever sign-in or sign-out follows. A screen made ahead while the student types
 * opens on the sign-in's answer, so it shows that sign-in's student. Called where `inject` works.
 */
export function screenRecord(): Signal<UserInfo> {
  return takenAtOpening(inject(Session).storeAgeUserInfo, {});
}

/** Whether a student was signed in as the screen opened; kept like `screenRecord`. */
export function screenSignedIn(): Signal<boolean> {
  return takenAtOpening(inject(Session).signedIn, false);
}

function takenAtOpening<T>(current: Signal<T>, before: T): Signal<T> {
  const taken = signal<T>(before);
  inject(SCREEN_OPENING).whenOpen(() => taken.set(untracked(current)));
  return taken.asReadonly();
}
