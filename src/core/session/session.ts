import { Injectable, Signal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppService, toUserRecord } from '../portal/app.service';
import { LoginResponse, UserInfo } from '../portal/records';
import { AuthService } from './auth.service';

/** What the sign-in screen types in; `id` is the identity number. */
export interface Credentials {
  readonly username: string;
  readonly id: string;
  readonly password: string;
  readonly deviceId: string | undefined;
}

/** How a sign-in ended, for the sign-in screen to tell the student. */
export type SignInResult =
  /** The session is open with the student's record: the main screen may come. */
  | { readonly outcome: 'opened' }
  /** The sign-in request got an error answer or none. */
  | { readonly outcome: 'failed'; readonly error: unknown }
  /** The portal answered with a message or without a token. */
  | { readonly outcome: 'refused'; readonly message: string }
  /** Signed in, but the student's record could not be had: no session was opened. */
  | { readonly outcome: 'noRecord'; readonly error: unknown }
  /** The session or the screen went while the answers came: there is nothing to tell. */
  | { readonly outcome: 'gone' };

const OPENED: SignInResult = { outcome: 'opened' };
const GONE: SignInResult = { outcome: 'gone' };

/**
 * The signed-in student's session as the screens see it: the one place that opens it (a sign-in,
 * or a returning session the portal still accepts), closes it, and holds the student's record.
 * The token beneath it is AuthService's.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly auth = inject(AuthService);
  private readonly appService = inject(AppService);
  private readonly record = signal<UserInfo>({});
  private readonly opened = signal(false);
  /** The session the last sign-in opened, until its main screen stands or it is abandoned. */
  private signedInAs: number | undefined;

  /**
   * The signed-in student's record, empty (every field absent) while no one is. Replaced whole,
   * never edited in place: a screen that took a record keeps it as it was.
   */
  readonly storeAgeUserInfo: Signal<UserInfo> = this.record.asReadonly();

  /** Whether a student is signed in: from a session's opening to its closing. */
  readonly signedIn: Signal<boolean> = this.opened.asReadonly();

  /** Opens the session of the portal's user record: its five fields, nothing else it carries. */
  open(user: UserInfo): void {
    this.record.set(toUserRecord(user));
    this.opened.set(true);
  }

  /** Signs out: the token goes and the record is empty again. Nothing is sent to the portal. */
  close(): void {
    this.auth.logout();
    this.record.set({});
    this.opened.set(false);
  }

  /**
   * Signs in, fetches the student's record and opens the session with it. `stillWanted` is asked
   * before the record is put in place: the screen that signed in may have gone meanwhile. A
   * sign-in that opens nothing leaves no token behind: on a shared phone the next one to open the
   * app would find that session.
   */
  signIn(typed: Credentials, stillWanted: () => boolean): Promise<SignInResult> {
    // No resume check decides anything until the record has come as well.
    return this.auth.signingIn(() => this.signInAndFetch(typed, stillWanted));
  }

  /** The main screen of the session just opened could not be shown: that session ends too. */
  abandonSignIn(): void {
    const session = this.signedInAs;
    this.signedInAs = undefined;
    if (session !== undefined && this.auth.isCurrent(session)) this.close();
  }

  private async signInAndFetch(
    typed: Credentials,
    stillWanted: () => boolean,
  ): Promise<SignInResult> {
    let answer: LoginResponse;
    try {
      // As it is sent, the sign-in ends the session before it: the record goes with the token.
      this.record.set({});
      this.opened.set(false);
      answer = await firstValueFrom(
        this.auth.login(typed.username, typed.id, typed.password, typed.deviceId),
      );
    } catch (error) {
      // The token went as the request left, and a failed one brings none.
      return { outcome: 'failed', error };
    }
    // The session this sign-in began; a sign-out or another sign-in meanwhile ends it.
    const session = this.auth.session();
    if (answer.message || !answer.token) {
      // A token that came with the refusal opens nothing.
      this.endUnopened(session);
      return { outcome: 'refused', message: answer.message ?? '' };
    }

    let user: UserInfo;
    try {
      user = await firstValueFrom(this.appService.userInfo());
    } catch (error) {
      if (!this.auth.isCurrent(session)) return GONE;
      this.endUnopened(session);
      return { outcome: 'noRecord', error };
    }
    // A late record of a session that has gone would sit under another one's name.
    if (!this.auth.isCurrent(session)) return GONE;
    // Nor is it kept for a screen that has gone: no main screen comes for it.
    if (!stillWanted()) {
      this.endUnopened(session);
      return GONE;
    }
    this.open(user);
    this.signedInAs = session;
    return OPENED;
  }

  /**
   * The sign-in's token goes, unless another session has taken its place already. The record
   * stays the empty one the sign-in left.
   */
  private endUnopened(session: number): void {
    if (this.auth.isCurrent(session)) this.auth.logout();
  }
}
