import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  Type,
  inject,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { whenIdle } from './idle';
import { controllerOverlays } from './overlays';
import { ScreenAhead } from './screen-ahead';

/** How the top-level screens are loaded; provided by the app, so nothing here imports a page. */
export interface RootScreens {
  login: () => Promise<Type<unknown>>;
  tabs: () => Promise<Type<unknown>>;
  connect: () => Promise<Type<unknown>>;
}

const notProvided = () => Promise.reject(new Error('No screens were provided to RootNav'));

export const ROOT_SCREENS = new InjectionToken<RootScreens>('RootScreens', {
  providedIn: 'root',
  factory: () => ({ login: notProvided, tabs: notProvided, connect: notProvided }),
});

/** How long the main screen may wait for a moment of rest before it is made anyway. */
const MAKE_AHEAD_WITHIN_MS = 3000;

/** Whether the screen that took it is still on the root stack. */
export interface ScreenWatch {
  readonly current: boolean;
}

/** Closes every overlay of the screens that are about to go; none may outlive its screen. */
export function dismissAllOverlays(doc: Document = document): void {
  for (const el of controllerOverlays(doc)) {
    if (el.presented && el.dismiss) void el.dismiss().catch(() => undefined);
    else el.remove(); // made and never shown
  }
}

interface Step {
  /** A root change still waiting may be taken over by a newer one. */
  readonly replaceable: boolean;
  run: (nav: IonNav) => Promise<void>;
  readonly waiters: { resolve: () => void; reject: (err: unknown) => void }[];
}

/**
 * The ways between the top-level screens, by name. The root stack is changed one step at a time;
 * a root change asked for while another still waits takes the waiting one's place, so a burst of
 * refusals ends on one sign-in screen rather than a parade of them.
 */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly screens = inject(ROOT_SCREENS);
  private nav: IonNav | undefined;
  private generation = 0;
  private readonly queue: Step[] = [];
  private running = false;
  private top: keyof RootScreens | undefined;
  private ahead: ScreenAhead | undefined;
  private readonly loaded = new Map<keyof RootScreens, Type<unknown>>();
  /** The sign-in screen whose form was last typed in. */
  private typedOn: ScreenWatch | undefined;
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);

  /** The top-level screen in view: the main tabs once pushed over the sign-in screen count as tabs. */
  get showing(): keyof RootScreens | undefined {
    return this.top;
  }

  /**
   * True while the sign-in form in view has been typed in since it was shown: someone at the
   * phone is signing in, and nothing may take the form away from them but their own sign-in.
   */
  get formInUse(): boolean {
    return this.top === 'login' && this.typedOn?.current === true;
  }

  /** Told by the sign-in screen when the student changes one of its fields. */
  typedIn(screen: ScreenWatch): void {
    this.typedOn = screen;
  }

  /** `injector`: the stack's element injector, which lets a screen be made ahead in it. */
  attach(nav: IonNav, injector?: Injector): void {
    this.nav = nav;
    if (injector) this.ahead = new ScreenAhead(injector, this.environment, this.appRef);
    void this.drain();
  }

  /** The sign-in screen as the new root, with a notice to show once. */
  toLogin(message?: string): Promise<void> {
    return this.setRoot('login', message ? { message } : undefined);
  }

  /** The main tabs as the new root: after the portal confirmed a returning session. */
  toTabs(): Promise<void> {
    return this.setRoot('tabs');
  }

  toConnect(): Promise<void> {
    return this.setRoot('connect');
  }

  /**
   * The main tabs pushed over the sign-in screen after a sign-in, unless that screen has gone
   * meanwhile. Resolves to whether they were pushed.
   */
  async pushTabs(from: ScreenWatch): Promise<boolean> {
    // Known already, the page is pushed in the answer's own task: a fetched module's import
    // would still resolve a task later.
    const page = this.loaded.get('tabs') ?? (await this.load('tabs'));
    let pushed = false;
    await this.enqueue(false, async (nav) => {
      if (!from.current) return;
      pushed = true;
      // The tabs stand from the push on; its transition may outlast the first taps on them.
      this.top = 'tabs';
      const made = this.ahead?.take(page);
      // Made ahead, its parts are drawn already: Ionic's wait for them would cost the entry a frame.
      if (made) await nav.push(made, undefined, { delegate: this.ahead, deepWait: false });
      else await nav.push(page);
    });
    return pushed;
  }

  /**
   * Makes the main tabs, hidden, at the first idle moment, so that a sign-in's answers only have
   * to open them (`pushTabs` pushes these). Asked for as the student starts on the form; nothing is
   * made for a sign-in screen that has gone, and asking again does nothing more.
   */
  prepareTabs(from: ScreenWatch): void {
    this.load('tabs').then(
      (page) =>
        // Only at a moment of real rest: right after start the sign-in form itself is still being
        // made usable, and making the main screen then would hold it back.
        whenIdle(() => {
          // Not once the sign-in has opened the main screen: it is this one's to open.
          if (from.current && this.top === 'login') this.ahead?.make(page);
        }, MAKE_AHEAD_WITHIN_MS),
      () => undefined, // the push itself reports a failure to load
    );
  }

  /** Resolves once every root change asked for so far has been made. */
  settled(): Promise<void> {
    return this.enqueue(false, () => Promise.resolve());
  }

  /** Fetches a screen's code ahead of need, e.g. the main tabs while the student types. */
  prefetch(name: keyof RootScreens): void {
    this.load(name).catch(() => undefined); // the real move reports a failure
  }

  /** Taken by a screen when it is made: `current` turns false once the root is replaced. */
  watch(): ScreenWatch {
    const taken = this.generation;
    const isCurrent = () => this.generation === taken;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  private setRoot(name: keyof RootScreens, params?: Record<string, unknown>): Promise<void> {
    const load = this.load(name);
    // Its failure is the move's to report, when the move runs; one that gave way to a newer
    // move never runs, and one behind another move runs later: neither leaves it unhandled.
    load.catch(() => undefined);
    return this.enqueue(true, async (nav) => {
      const page = await load;
      // Screens made from here on belong to the new root; late answers of the old ones show nothing.
      this.generation++;
      this.ahead?.discard();
      dismissAllOverlays();
      this.top = name;
      await nav.setRoot(page, params);
    });
  }

  private load(name: keyof RootScreens): Promise<Type<unknown>> {
    const known = this.loaded.get(name);
    if (known) return Promise.resolve(known);
    return this.screens[name]().then((page) => {
      this.loaded.set(name, page);
      return page;
    });
  }

  private enqueue(replaceable: boolean, run: (nav: IonNav) => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const last = this.queue.at(-1);
      if (replaceable && last?.replaceable) {
        last.run = run;
        last.waiters.push({ resolve, reject });
      } else {
        this.queue.push({ replaceable, run, waiters: [{ resolve, reject }] });
      }
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    const nav = this.nav;
    if (this.running || !nav) return;
    this.running = true;
    try {
      for (let step = this.queue.shift(); step; step = this.queue.shift()) {
        try {
          await step.run(nav);
          for (const waiter of step.waiters) waiter.resolve();
        } catch (err) {
          for (const waiter of step.waiters) waiter.reject(err);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
