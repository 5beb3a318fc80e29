import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { GlobalProvider } from '../core/global.provider';
import { Loader, LoaderHandle } from '../core/navigation/loader';
import { LoadsAhead } from '../core/navigation/page-load';
import { RootNav } from '../core/navigation/root-nav';
import { screenScope } from '../core/navigation/screen-scope';
import { DeviceInfo } from '../core/platform/device-info';
import { failureMessage } from '../core/portal/answers';
import { AppService } from '../core/portal/app.service';
import { Session } from '../core/session/session';

/** The fields as the form holds them: absent until first changed. */
export interface TypedFields {
  readonly username: string | undefined;
  readonly id: string | undefined;
  readonly password: string | undefined;
}

/** An alert for the sign-in screen to show: no title, the heading as its sub-title. */
export interface SignInAlert {
  readonly heading: string;
  readonly message: string;
  /** A refused session: its new sign-in screen is on its way, and the alert shows over it. */
  readonly overNewScreen: boolean;
}

/** What the sign-in screen shows once the road has ended. */
export type SignInShown =
  /** The main screen stands over the sign-in screen. */
  | { readonly show: 'tabs' }
  /** `loader`: still up, to be taken away once the alert is (or cannot be) shown. */
  | { readonly show: 'alert'; readonly alert: SignInAlert; readonly loader?: LoaderHandle }
  /** The screen or its session went meanwhile: there is nothing to tell. */
  | { readonly show: 'nothing' };

/** A 401 or 403: the session is refused and a new sign-in screen replaces this one. */
function isRefusal(err: unknown): boolean {
  return err instanceof HttpErrorResponse && (err.status === 401 || err.status === 403);
}

const NOTHING: SignInShown = { show: 'nothing' };

/**
 * The road from a tap on "כניסה" to the main screen: the device id, the loader, the sign-in and
 * the student's record (through `Session`), and the push of the main tabs, with the loader handed
 * over to their first load. It shows nothing itself; the sign-in screen shows what it returns.
 */
@Injectable()
export class SignInRoad {
  private readonly session = inject(Session);
  private readonly rootNav = inject(RootNav);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly loader = inject(Loader);
  private readonly global = inject(GlobalProvider);
  private readonly appService = inject(AppService);
  private readonly loadsAhead = inject(LoadsAhead);
  private readonly screen = screenScope();

  /** The identifier got for the last attempt, "undefined" when the phone would not give one. */
  readonly deviceId = signal<string | undefined>(undefined);

  private warmedUp = false;

  /**
   * The main screen (made, hidden, so that a sign-in only opens it) and the identifier's code got
   * ready once, as the student starts on the form.
   */
  getReady(): void {
    if (this.warmedUp) return;
    this.warmedUp = true;
    this.rootNav.prepareTabs(this.screen);
    this.deviceInfo.warmUp();
  }

  /**
   * `forgetSecrets` takes the password and the identity number off the form as the main screen
   * comes (the sign-in screen stays beneath it for the whole session) and returns how to put
   * them back, should it not come.
   */
  async signIn(fields: TypedFields, forgetSecrets: () => () => void): Promise<SignInShown> {
    const deviceIdKnown = this.requestDeviceId();
    const loader = this.loader.show(this.global.loaderContent);

    const { username, id, password } = fields;
    if (username === undefined || id === undefined || password === undefined) {
      loader.dismiss();
      return this.alert(this.global.missingFields, this.global.alertLoginField);
    }

    // Made while the student typed, as a rule; otherwise while the portal answers.
    this.rootNav.prepareTabs(this.screen);
    await deviceIdKnown;
    const typed = { username, id, password, deviceId: this.deviceId() };
    // The board's activities need only the token: they leave beside the record, and wait for
    // the board; its refusal is the board's to tell, should the board open.
    const result = await this.session.signIn(
      typed,
      () => this.screen.current,
      () => this.loadsAhead.send('activities', this.appService.getActivities(false)),
    );
    switch (result.outcome) {
      case 'noRecord':
        // The loader stays until the alert is up, which may wait for a new sign-in screen.
        return {
          ...this.alert('Is User Autenticated?', failureMessage(result.error), result.error),
          loader,
        };
      case 'opened':
        // The main screen's first load keeps it on screen; otherwise it goes after this task.
        loader.handOver();
        return this.openTabs(loader, forgetSecrets);
      case 'failed':
        loader.dismiss();
        return this.alert(this.global.alertInternalError, '', result.error);
      case 'refused':
        loader.dismiss();
        return this.alert(result.message, this.global.alertLoginField);
      case 'gone':
        loader.dismiss();
        return NOTHING;
    }
  }

  private async openTabs(
    loader: LoaderHandle,
    forgetSecrets: () => () => void,
  ): Promise<SignInShown> {
    const restore = forgetSecrets();
    try {
      if (await this.rootNav.pushTabs(this.screen)) return { show: 'tabs' };
      restore();
      this.session.abandonSignIn();
      return NOTHING;
    } catch (err) {
      restore();
      // Told it failed, the student leaves no session behind for the next one at the phone.
      this.session.abandonSignIn();
      // The main screen's code could not be fetched (e.g. the network dropped right then).
      console.error('Main screen could not be loaded', err);
      loader.dismiss();
      return this.alert(this.global.alertInternalError, '');
    }
  }

  private alert(
    heading: string,
    message: string,
    failure?: unknown,
  ): SignInShown & { show: 'alert' } {
    return { show: 'alert', alert: { heading, message, overNewScreen: isRefusal(failure) } };
  }

  /** Asked afresh on every attempt; a failure is not shown, the portal gets "undefined". */
  private requestDeviceId(): Promise<void> {
    return this.deviceInfo.getId().then(
      (deviceId) => {
        this.deviceId.set(deviceId);
        debugLog('deviceId: ' + deviceId);
      },
      (err: unknown) => {
        this.deviceId.set('undefined');
        debugLog(err);
      },
    );
  }
}
