import { Injectable, Signal, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Subscription, firstValueFrom } from 'rxjs';
import { EventBus } from '../event-bus';
import { portalSaysNo } from '../portal/answers';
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

/** How a resume check ended, for the app's root to show. */
export type ResumeResult =
  /** The portal still accepts the session, and its record has come: the main screen again. */
  | { readonly outcome: 'opened' }
  /** The portal answered that there is no session. */
  | { readonly outcome: 'notValid' }
  /** Accepted, but the record could not be had: the session has been closed. */
  | { readonly outcome: 'noRecord'; readonly error: unknown }
  /** The check itself got an error answer or none: nothing changes. */
  | { readonly outcome: 'failed'; readonly error: unknown }
  /** Nothing was asked, or the answers came too late to decide anything. */
  | { readonly outcome: 'gone' };

/** What the resume check needs to know of the screen in view. */
export interface ResumeWhere {
  /** The sign-in screen shows: a refusal of the check changes nothing, the student signs in. */
  readonly onSignIn: boolean;
  /** A sign-in form someone has typed in: it stays, whatever the check answers. */
  readonly formInUse: () => boolean;
  /** The portal has answered the check (the user record may still be on its way). */
  readonly answered: () => void;
}

const OPENED = { outcome: 'opened' } as const;
const GONE = { outcome: 'gone' } as const;

function isRefusal(err: unknown): boolean {
  return err instanceof HttpErrorResponse && (err.status === 401 || err.status === 403);
}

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
  /** The resume check still waiting for its answers, if any; a newer check replaces it. */
  private check: Subscription | undefined;
  /** Refusals announced so far: what was asked before one answers into a refused session. */
  private refusals = 0;

  constructor() {
    inject(EventBus)
      .on('unauthorized:requestError')
      .subscribe(() => this.refusals++);
  }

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
   * app would find that session. `beside` runs once the sign-in's token is in place, as the
   * record is asked for, and only for a screen still wanted: what the main screen will ask first
   * may leave with the record.
   */
  signIn(
    typed: Credentials,
    stillWanted: () => boolean,
    beside?: () => void,
  ): Promise<SignInResult> {
    // No resume check decides anything until the record has come as well.
    return this.auth.signingIn(() => this.signInAndFetch(typed, stillWanted, beside));
  }

  /**
   * On return to the foreground: whether the portal still accepts the stored session, and if so
   * the session opened again with a fresh record. A check replaced by a newer one, begun in a
   * session that has ended or before a refusal, or over a form typed in since, decides nothing.
   */
  async checkResume(where: ResumeWhere): Promise<ResumeResult> {
    const restoring = this.auth.whileRestoring();
    // Right after start the stored token may still be on its way from the keystore.
    if (restoring) return restoring.then(() => this.checkResume(where));
    // Without a token there is nothing to ask about; the portal's refusal would only wipe the
    // sign-in form the student may be filling. While a sign-in is on its way its answer decides,
    // and during a confirmed sign-out's pause there is no session left to reopen.
    if (!this.auth.getToken() || this.auth.changing() || where.formInUse()) return GONE;
    const session = this.auth.session();
    const refusals = this.refusals;
    this.check?.unsubscribe();
    const check = new Subscription();
    this.check = check;
    // `own`: refusals of the check's own requests.
    const current = (own = 0) =>
      this.check === check &&
      this.auth.isCurrent(session) &&
      this.refusals - refusals <= own &&
      !where.formInUse();
    return new Promise<ResumeResult>((resolve) => {
      // Replaced by a newer check: its requests are no longer listened to.
      check.add(() => resolve(GONE));
      const end = (result: ResumeResult) => {
        if (this.check === check) this.check = undefined;
        resolve(result);
      };
      check.add(
        this.auth.isAuthenticated(!where.onSignIn).subscribe({
          next: (valid) => {
            if (!current()) return end(GONE);
            if (portalSaysNo(valid)) end({ outcome: 'notValid' });
            else check.add(this.reopen(current, end));
            where.answered();
          },
          error: (error: unknown) => end({ outcome: 'failed', error }),
        }),
      );
    });
  }

  private reopen(
    current: (own?: number) => boolean,
    end: (result: ResumeResult) => void,
  ): Subscription {
    return this.appService.userInfo().subscribe({
      next: (user) => {
        if (!current()) return end(GONE);
        this.open(user);
        end(OPENED);
      },
      error: (error: unknown) => {
        if (!current(isRefusal(error) ? 1 : 0)) return end(GONE);
        this.close();
        end({ outcome: 'noRecord', error });
      },
    });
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
    beside: (() => void) | undefined,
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
      const record = firstValueFrom(this.appService.userInfo());
      if (beside && stillWanted()) beside();
      user = await record;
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
