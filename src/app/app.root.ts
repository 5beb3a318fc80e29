import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { IonApp } from '@ionic/angular/ion-app';
import { Subscription } from 'rxjs';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppService } from '../core/portal/app.service';
import { AuthService } from '../core/session/auth.service';
import { Session } from '../core/session/session';
import { EventBus } from '../core/event-bus';
import { GlobalProvider } from '../core/global.provider';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { BackButton } from '../core/platform/back-button';
import { NativeAlert } from '../core/platform/native-alert';
import { NetworkWatcher } from '../core/platform/network-watcher';
import { SystemUi } from '../core/platform/system-ui';
import { TextSize } from '../core/platform/text-zoom';
import { Overlays } from '../core/navigation/overlays';
import { RootNav } from '../core/navigation/root-nav';
import { failureMessage } from '../core/portal/answers';
import { debugLog } from '../core/debug-log';
import { afterPaint } from '../core/navigation/idle';

export const SPLASH_DELAY_MS = 1500;

/** A root change whose screen cannot come (its code did not arrive) leaves the screen as it is. */
function show(move: Promise<void>, screen: string): void {
  move.catch((err: unknown) => console.error(screen + ' could not be loaded', err));
}

function isRefusal(err: unknown): boolean {
  return err instanceof HttpErrorResponse && (err.status === 401 || err.status === 403);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // Never a swipe back on the root stack (iOS gives every stack one): under the main tabs lies
  // the sign-in screen the student has left. The tabs' own stacks keep theirs.
  template: `<ion-app><ion-nav #rootNav [swipeGesture]="false"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly events = inject(EventBus);
  private readonly rootNav = inject(RootNav);
  private readonly auth = inject(AuthService);
  private readonly session = inject(Session);
  private readonly appService = inject(AppService);
  private readonly global = inject(GlobalProvider);
  private readonly network = inject(NetworkWatcher);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly systemUi = inject(SystemUi);
  private readonly textSize = inject(TextSize);
  private readonly nativeAlert = inject(NativeAlert);
  private readonly overlays = inject(Overlays);
  private readonly nav = viewChild.required('rootNav', { read: IonNav });
  // Its injector is the stack's own, which screens made ahead for it are made with.
  private readonly navPlace = viewChild.required('rootNav', { read: ViewContainerRef });

  constructor() {
    inject(BackButton).start();
    // These hold from the very start, before the platform is ready.
    this.events.on('unauthorized:requestError').subscribe(() => {
      // What was asked before the refusal answers into a session the portal has just refused.
      this.refusals++;
      show(this.rootNav.toLogin(this.global.unauthorized), 'Sign-in screen');
    });
    this.events
      .on('internet:connect')
      .subscribe(() => show(this.rootNav.toLogin(), 'Sign-in screen'));
    this.events
      .on('internet:disconnect')
      .subscribe(() => show(this.rootNav.toConnect(), 'No-connection screen'));
  }

  /** Refusals announced so far. */
  private refusals = 0;

  ngOnInit(): void {
    this.rootNav.attach(this.nav(), this.navPlace().injector);
    void this.platform.ready().then(() => this.onReady());
  }

  private onReady(): void {
    this.network.onConnect(() => this.events.publish('internet:connect'));
    this.network.onDisconnect(() => this.events.publish('internet:disconnect'));
    this.lifecycle.onResume(() => this.checkSession());
    this.textSize.follow();
    this.systemUi.statusBarWithScheme();
    void this.rootNav.toLogin().then(() => afterPaint(() => this.prefetch()));
    setTimeout(() => this.systemUi.hideSplash(), SPLASH_DELAY_MS);
  }

  /** The resume check still waiting for its answers, if any; a newer check replaces it. */
  private check: Subscription | undefined;

  /** On return to the foreground: reopen the main screen if the portal still accepts the session. */
  checkSession(): void {
    const restoring = this.auth.whileRestoring();
    if (restoring) {
      // Right after start the stored token may still be on its way from the keystore.
      void restoring.then(() => this.checkSession());
      return;
    }
    // Without a token there is nothing to ask about; the portal's refusal would only wipe the
    // sign-in form the student may be filling. While a sign-in is on its way its answer decides,
    // and during a confirmed sign-out's pause there is no session left to reopen.
    // A sign-in form someone has typed in is the student at the phone signing in: it stays.
    if (!this.auth.getToken() || this.auth.changing() || this.rootNav.formInUse) return;
    const session = this.auth.session();
    const refusals = this.refusals;
    this.check?.unsubscribe();
    const check = new Subscription();
    this.check = check;
    // A check replaced by a newer one, begun in a session that has ended or before a refusal, or
    // over a form typed in since, changes nothing. `own`: refusals of the check's own requests.
    const current = (own = 0) =>
      this.check === check &&
      this.auth.isCurrent(session) &&
      this.refusals - refusals <= own &&
      !this.rootNav.formInUse;
    const done = () => {
      if (this.check === check) this.check = undefined;
    };
    // On the sign-in screen a refusal changes nothing: the student is signing in already.
    const announceRefusal = this.rootNav.showing !== 'login';
    check.add(
      this.auth.isAuthenticated(announceRefusal).subscribe({
        next: (valid) => {
          if (!current()) return done();
          if (valid === false || valid === null || valid === 0 || valid === '') {
            done();
            if (this.rootNav.showing !== 'login') void this.rootNav.toLogin();
          } else {
            check.add(
              this.appService.userInfo().subscribe({
                next: (user) => {
                  if (!current()) return done();
                  done();
                  this.session.open(user);
                  this.rootNav.toTabs().catch((err: unknown) => {
                    console.error('Main screen could not be loaded', err);
                  });
                },
                error: (err: unknown) => {
                  if (!current(isRefusal(err) ? 1 : 0)) return done();
                  done();
                  this.session.close();
                  this.nativeAlert.show('Is User Autenticated? ' + failureMessage(err));
                },
              }),
            );
          }
          setTimeout(() => this.systemUi.hideSplash(), SPLASH_DELAY_MS);
        },
        error: (err: unknown) => {
          done();
          debugLog('Session check failed', err);
        },
      }),
    );
  }

  /**
   * Once the sign-in form has been painted (fetched before, they held its first frame back): the
   * no-connection screen must be at hand before the network can go, and the dialogs' code before
   * the first tap needs it.
   */
  private prefetch(): void {
    this.rootNav.prefetch('connect');
    this.overlays.prefetch();
  }
}
