import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize, from, map, switchMap } from 'rxjs';
import { GlobalProvider } from '../global.provider';
import { TokenStorage } from '../platform/token-storage';
import { LoginRequest, LoginResponse } from '../portal/records';
import { readFields, requireObject } from '../portal/answers';
import { ANNOUNCE_REFUSAL } from '../portal/refusal';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly global = inject(GlobalProvider);
  private readonly storage = inject(TokenStorage);

  /** Kept in memory so the request pipeline can read it synchronously. */
  private token: string | undefined;
  /** Set while the stored token is being read; requests wait for it, the first screen does not. */
  private restoring: Promise<void> | undefined;
  /**
   * Changes at every sign-in and sign-out. Whatever was asked for under an earlier value belongs
   * to a session that has ended: its answer or failure must change nothing.
   */
  private generation = 0;
  /** Sign-ins under way: from the request's leaving until the student's record has come. */
  private signInsInFlight = 0;
  /** The generation a confirmed sign-out runs out in, until `logout` ends it. */
  private endingGeneration: number | undefined;

  /** The session now running, to be compared with `isCurrent` when a late answer comes. */
  session(): number {
    return this.generation;
  }

  isCurrent(session: number): boolean {
    return session === this.generation;
  }

  /** Starts loading the token stored by an earlier run; requests sent meanwhile wait for it. */
  restore(): Promise<void> {
    this.restoring ??= this.readStoredToken().finally(() => (this.restoring = undefined));
    return this.restoring;
  }

  /**
   * True while a sign-in request is on its way, or a confirmed sign-out has not ended yet: the
   * session is changing hands, and a resume check has nothing to decide.
   */
  changing(): boolean {
    return this.signInsInFlight > 0 || this.endingGeneration === this.generation;
  }

  /**
   * Holds the session as changing hands while `work` runs: a sign-in is not over when its answer
   * comes, only once the student's record has come too.
   */
  async signingIn<T>(work: () => Promise<T>): Promise<T> {
    this.signInsInFlight++;
    try {
      return await work();
    } finally {
      this.signInsInFlight--;
    }
  }

  /**
   * The student has confirmed the sign-out: from here on nothing asked for in this session (a
   * resume check, a screen's load) may change a screen, although the token stays until `logout`.
   */
  endingSession(): void {
    this.generation++;
    this.endingGeneration = this.generation;
  }

  /** Undefined once the stored token is in memory (or was never asked for). */
  whileRestoring(): Promise<void> | undefined {
    return this.restoring;
  }

  private async readStoredToken(): Promise<void> {
    const session = this.generation;
    try {
      const stored = (await this.storage.get(this.global.tokenKey)) || undefined;
      // A sign-in or sign-out meanwhile has ended the session that token belonged to.
      if (this.isCurrent(session)) this.token ??= stored;
    } catch (err) {
      console.warn('Stored session could not be read', err);
    }
  }

  /** The sign-in request and its token; screens sign in through `Session`, which keeps the record. */
  login(
    username: string | undefined,
    studentId: string | undefined,
    password: string | undefined,
    deviceId: string | undefined,
  ): Observable<LoginResponse> {
    const body: LoginRequest = {
      username,
      studentId,
      password,
      deviceId: deviceId ? deviceId : 'undefined',
    };
    // A sign-in ends the session before it as soon as it is sent, whoever's it was (a shared
    // phone): its token is forgotten, so it rides neither on this request nor on a resume check,
    // and answers still due to it (a resume check, a screen's load) land on nothing.
    return defer(() => {
      this.endSession();
      this.signInsInFlight++;
      return this.http
        .post<unknown>(this.global.baseUrl + 'login', body)
        .pipe(finalize(() => this.signInsInFlight--));
    }).pipe(
      map((answer) => {
        const fields = requireObject(answer, 'login');
        return readFields<LoginResponse>(fields, 'login', ['token', 'message'], ['status']);
      }),
      // The token is in place before the caller sees the answer, so its next request carries it.
      switchMap((response) => from(this.storeToken(response.token).then(() => response))),
    );
  }

  /** The token goes; `Session.close` calls this and empties the student's record with it. */
  logout(): void {
    this.endSession();
  }

  private endSession(): void {
    this.generation++;
    this.token = undefined;
    this.storage
      .remove(this.global.tokenKey)
      .catch((err: unknown) => console.warn('Stored session could not be removed', err));
  }

  /** `announceRefusal` false: a 401 or 403 reaches only the caller, no screen changes for it. */
  isAuthenticated(announceRefusal = true): Observable<unknown> {
    const context = new HttpContext().set(ANNOUNCE_REFUSAL, announceRefusal);
    return this.http.get<unknown>(this.global.baseUrl + 'IsAuthenticated', { context });
  }

  getToken(): string | undefined {
    return this.token;
  }

  private async storeToken(token: unknown): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    this.token = token;
    try {
      await this.storage.set(this.global.tokenKey, token);
    } catch (err) {
      // The session still works for this run; only a restart would lose it.
      console.warn('Session could not be stored', err);
    }
  }
}
