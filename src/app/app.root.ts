import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Session } from '../core/session/session';
import { EventBus } from '../core/event-bus';
import { GlobalProvider } from '../core/global.provider';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { BackButton } from '../core/navigation/back-button';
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
  private readonly session = inject(Session);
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
      show(this.rootNav.toLogin(this.global.unauthorized), 'Sign-in screen');
    });
    this.events
      .on('internet:connect')
      .subscribe(() => show(this.rootNav.toLogin(), 'Sign-in screen'));
    this.events
      .on('internet:disconnect')
      .subscribe(() => show(this.rootNav.toConnect(), 'No-connection screen'));
  }

  ngOnInit(): void {
    this.rootNav.attach(this.nav(), this.navPlace().injector);
    void this.platform.ready().then(() => this.onReady());
  }

  private onReady(): void {
    this.network.onConnect(() => this.events.publish('internet:connect'));
    this.network.onDisconnect(() => this.events.publish('internet:disconnect'));
    this.lifecycle.onResume(() => void this.checkSession());
    this.textSize.follow();
    this.systemUi.statusBarWithScheme();
    void this.rootNav.toLogin().then(() => afterPaint(() => this.prefetch()));
    setTimeout(() => this.systemUi.hideSplash(), SPLASH_DELAY_MS);
  }

  /** On return to the foreground: reopen the main screen if the portal still accepts the session. */
  async checkSession(): Promise<void> {
    const result = await this.session.checkResume({
      onSignIn: this.rootNav.showing === 'login',
      formInUse: () => this.rootNav.formInUse,
      answered: () => setTimeout(() => this.systemUi.hideSplash(), SPLASH_DELAY_MS),
    });
    switch (result.outcome) {
      case 'opened':
        this.rootNav.toTabs().catch((err: unknown) => {
          console.error('Main screen could not be loaded', err);
        });
        return;
      case 'notValid':
        // On the sign-in screen the student is signing in already.
        if (this.rootNav.showing !== 'login') void this.rootNav.toLogin();
        return;
      case 'noRecord':
        this.nativeAlert.show('Is User Autenticated? ' + failureMessage(result.error));
        return;
      case 'failed':
        debugLog('Session check failed', result.error);
        return;
    }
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
