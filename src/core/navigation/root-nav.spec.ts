/*
 * Drives RootNav with a fake stack whose moves stay open until the test ends them. Every `setRoot`
 * and `push` adds a line to `moves` and a resolver to `finishMove`; `finishAll` lets waiting work
 * run and resolves what has gathered, so a test can look at the state in the middle of a
 * transition. Screens come from async loaders, which a test can replace to make one fail. A result
 * that hangs on a move must not be awaited until `finishAll` has run or runs beside it.
 */
import { Component, ElementRef, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ROOT_SCREENS, RootNav, RootScreens, dismissAllOverlays } from './root-nav';

@Component({ selector: 'fake-login', template: '' })
class FakeLoginPage {}
@Component({ selector: 'fake-tabs', template: '' })
class FakeTabsPage {}
@Component({ selector: 'fake-connect', template: '' })
class FakeConnectPage {}

describe('RootNav', () => {
  let moves: string[];
  let finishMove: (() => void)[];
  let nav: IonNav;
  let rootNav: RootNav;
  let screens: RootScreens;

  // Names a page for the `moves` list. An element was made ahead of its move, a class is still to
  // be made; whatever is neither login nor tabs reads as 'connect'.
  const name = (page: unknown) =>
    page instanceof HTMLElement
      ? 'made ' + page.localName
      : page === FakeLoginPage
        ? 'login'
        : page === FakeTabsPage
          ? 'tabs'
          : 'connect';

  beforeEach(() => {
    moves = [];
    finishMove = [];
    // One object that the provider hands out as it is, so a test can put in another loader, such
    // as a rejecting one, after RootNav has been created.
    screens = {
      login: async () => FakeLoginPage,
      tabs: async () => FakeTabsPage,
      connect: async () => FakeConnectPage,
    };
    // Each move takes as long as the test says, like a page transition.
    const move = (kind: string) => (page: unknown, params?: unknown, opts?: object) => {
      const by = opts && 'delegate' in opts ? ' by its own delegate' : '';
      moves.push(`${kind} ${name(page)}${params ? ' ' + JSON.stringify(params) : ''}${by}`);
      return new Promise<boolean>((resolve) => finishMove.push(() => resolve(true)));
    };
    nav = { setRoot: move('root'), push: move('push') } as unknown as IonNav;
    TestBed.configureTestingModule({
      providers: [{ provide: ROOT_SCREENS, useFactory: () => screens }],
    });
    rootNav = TestBed.inject(RootNav);
  });

  // Tests append overlays and a stack to the body; left there, they would be found by a later
  // test's searches.
  afterEach(() => document.body.replaceChildren());

  async function finishAll() {
    for (let i = 0; i < 10; i++) {
      // A timer turn lets pending promises, such as screen loaders, run so that the next queued
      // move can begin. A move that waits for another starts only after that one is resolved,
      // hence several rounds; `splice(0)` empties the list so that no resolver is called twice.
      await new Promise((resolve) => setTimeout(resolve));
      finishMove.splice(0).forEach((finish) => finish());
    }
  }

  it('holds a sign-in form typed in as in use until another screen replaces it', async () => {
    rootNav.attach(nav);
    const first = rootNav.toLogin();
    await finishAll();
    await first;
    expect(rootNav.formInUse).toBe(false);
    rootNav.typedIn(rootNav.watch());
    expect(rootNav.formInUse).toBe(true);

    // A new sign-in screen is an untouched form; the main screen over it is not a form.
    const again = rootNav.toLogin();
    await finishAll();
    await again;
    expect(rootNav.formInUse).toBe(false);
    // Taken anew, because `pushTabs` refuses a watch whose sign-in screen has been replaced.
    const screen = rootNav.watch();
    rootNav.typedIn(screen);
    const tabs = rootNav.pushTabs(screen);
    await finishAll();
    expect(await tabs).toBe(true);
    expect(rootNav.formInUse).toBe(false);
  });

  it('keeps the moves asked for before the app root attached its stack, and runs them then', async () => {
    const done = rootNav.toLogin();
    // One timer turn is enough for a loaded screen to reach an attached stack, so the empty list
    // means the move is being held.
    await new Promise((resolve) => setTimeout(resolve));
    expect(moves).toEqual([]);
    rootNav.attach(nav);
    await finishAll();
    await done;
    expect(moves).toEqual(['root login']);
  });

  it('passes the notice to the sign-in screen and nothing to the others', async () => {
    rootNav.attach(nav);
    void rootNav.toLogin('שלום');
    await finishAll();
    void rootNav.toConnect();
    await finishAll();
    void rootNav.toTabs();
    await finishAll();
    expect(moves).toEqual(['root login {"message":"שלום"}', 'root connect', 'root tabs']);
  });

  it('runs one move at a time; a root change still waiting gives way to a newer one', async () => {
    rootNav.attach(nav);
    const calls = Array.from({ length: 50 }, () => rootNav.toLogin('x'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(moves).toHaveLength(1); // the first is under way; the other 49 wait as one
    await finishAll();
    await Promise.all(calls); // every caller hears the end
    expect(moves).toEqual(['root login {"message":"x"}', 'root login {"message":"x"}']);
  });

  it('pushes the main tabs only while the sign-in screen that asked is still the root', async () => {
    rootNav.attach(nav);
    void rootNav.toLogin();
    await finishAll();
    const signIn = rootNav.watch();
    // The push resolves when its transition does, so `finishAll` has to run beside it; `undefined`
    // is merely the result of `finishAll`.
    expect(await Promise.all([rootNav.pushTabs(signIn), finishAll()])).toEqual([true, undefined]);

    void rootNav.toConnect(); // the network went away
    await finishAll();
    expect(signIn.current).toBe(false);
    expect(await rootNav.pushTabs(signIn)).toBe(false);
    expect(moves).toEqual(['root login', 'push tabs', 'root connect']);
  });

  describe('with the main tabs made ahead', () => {
    let stack: HTMLElement;
    // Idle callbacks are missing here: the making waits 20 ms.
    const idle = () => new Promise((resolve) => setTimeout(resolve, 30));

    beforeEach(async () => {
      stack = document.createElement('div');
      document.body.append(stack);
      // Supplies the stack's element through ElementRef; the tabs made ahead are then looked for
      // inside it.
      const injector = Injector.create({
        providers: [{ provide: ElementRef, useValue: new ElementRef(stack) }],
        parent: TestBed.inject(Injector),
      });
      rootNav.attach(nav, injector);
      void rootNav.toLogin();
      await finishAll();
    });

    it('pushes the tabs it made while the student typed, once', async () => {
      const signIn = rootNav.watch();
      rootNav.prepareTabs(signIn);
      rootNav.prepareTabs(signIn);
      await idle();
      expect(stack.querySelectorAll('fake-tabs')).toHaveLength(1);
      expect(await Promise.all([rootNav.pushTabs(signIn), finishAll()])).toEqual([true, undefined]);
      expect(moves).toEqual(['root login', 'push made fake-tabs by its own delegate']);
    });

    it('makes no more once the sign-in has pushed the tabs, though asked before', async () => {
      const signIn = rootNav.watch();
      rootNav.prepareTabs(signIn);
      await idle();
      rootNav.prepareTabs(signIn); // asked as the sign-in was sent, still waiting for its moment
      // The push is asked for within the second request's 20 ms wait. Were that request still
      // carried out, the count below would be 2.
      expect(await Promise.all([rootNav.pushTabs(signIn), finishAll()])).toEqual([true, undefined]);
      await idle();
      expect(stack.querySelectorAll('fake-tabs')).toHaveLength(1);
    });

    it('drops the tabs made for a sign-in screen that is replaced, and pushes new ones later', async () => {
      const first = rootNav.watch();
      rootNav.prepareTabs(first);
      await idle();
      void rootNav.toLogin('נותקת');
      await finishAll();
      expect(stack.querySelector('fake-tabs')).toBeNull();

      // Made only for a screen still shown.
      rootNav.prepareTabs(first);
      await idle();
      expect(stack.querySelector('fake-tabs')).toBeNull();
      // With the earlier element gone, the stack gets the class again, so the entry reads 'push
      // tabs' without 'made' or a delegate.
      expect(await Promise.all([rootNav.pushTabs(rootNav.watch()), finishAll()])).toEqual([
        true,
        undefined,
      ]);
      expect(moves.at(-1)).toBe('push tabs');
    });
  });

  it('fails the move and the ones after it still run when a screen cannot be loaded', async () => {
    rootNav.attach(nav);
    screens.tabs = () => Promise.reject(new Error('chunk failed'));
    // The loader rejects before the stack is asked to move, so there is no transition to finish
    // and this can be awaited directly.
    await expect(rootNav.toTabs()).rejects.toThrow('chunk failed');
    const next = rootNav.toLogin();
    await finishAll();
    await next;
    expect(moves).toEqual(['root login']);
  });

  it('a root change that gave way to a newer one leaves no failure unhandled when its screen cannot load', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // The test runner's own process: where a promise nobody handles is reported.
    const runner = (
      globalThis as unknown as {
        process: {
          on: (e: string, f: typeof note) => void;
          off: (e: string, f: typeof note) => void;
        };
      }
    ).process;
    runner.on('unhandledRejection', note);
    try {
      rootNav.attach(nav);
      const under = rootNav.toLogin();
      await new Promise((resolve) => setTimeout(resolve));
      // The network goes twice while the sign-in screen is still on its way in.
      screens.connect = () => Promise.reject(new Error('chunk failed'));
      const failure = (err: unknown) => (err as Error).message;
      // The sign-in move is still open, so this request waits and the next one takes its place.
      // Both get their handler at once, so a rejection reported as unhandled could only come from
      // a promise inside RootNav.
      const replaced = rootNav.toConnect().catch(failure);
      const newer = rootNav.toConnect().catch(failure);
      await finishAll();
      await under;
      // Both callers hear of the failure, and nothing else is left to hear of it.
      expect([await replaced, await newer]).toEqual(['chunk failed', 'chunk failed']);
      // Gives the runtime time to report a rejection nobody handled; checked at once, the list
      // could be empty too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      runner.off('unhandledRejection', note);
    }
  });

  it('closes every overlay first: shown ones are dismissed, made but unshown ones removed', async () => {
    const shown = Object.assign(document.createElement('ion-popover'), {
      overlayIndex: 1,
      presented: true,
      dismiss: vi.fn(async () => true),
    });
    // Has neither `presented` nor `dismiss`, like an overlay that was created but not yet shown;
    // it can go only by being removed.
    const unshown = Object.assign(document.createElement('ion-loading'), { overlayIndex: 2 });
    // An inline overlay of a page is the page's own business.
    const inline = Object.assign(document.createElement('ion-toast'), { overlayIndex: 0 });
    document.body.append(shown, unshown, inline);

    rootNav.attach(nav);
    void rootNav.toConnect();
    await new Promise((resolve) => setTimeout(resolve));
    // The fake `dismiss` leaves the element in the page, so the call is counted rather than the
    // element looked for.
    expect(shown.dismiss).toHaveBeenCalledTimes(1);
    expect(unshown.isConnected).toBe(false);
    expect(inline.isConnected).toBe(true);
    expect(moves).toEqual(['root connect']);
  });

  it('tells which screen shows from the start of each move, and when every move asked for is made', async () => {
    rootNav.attach(nav);
    expect(rootNav.showing).toBeUndefined();
    void rootNav.toLogin();
    // Watched before the login move has reached the stack; once connect has replaced that screen,
    // it must no longer be current.
    const screen = rootNav.watch();
    await new Promise((resolve) => setTimeout(resolve));
    expect(rootNav.showing).toBe('login');
    await finishAll();
    const pushed = rootNav.pushTabs(rootNav.watch());
    await new Promise((resolve) => setTimeout(resolve));
    // Its transition still runs: the tabs stand all the same.
    expect(moves.at(-1)).toBe('push tabs');
    expect(rootNav.showing).toBe('tabs');
    let settled = false;
    // Queued behind the push, whose transition is still open: `settled` has to wait for both, so
    // one timer turn later it has not resolved.
    void rootNav.toConnect();
    void rootNav.settled().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(false);
    await finishAll();
    expect(await pushed).toBe(true);
    expect(settled).toBe(true);
    expect(rootNav.showing).toBe('connect');
    expect(screen.current).toBe(false);
  });

  it('dismissAllOverlays leaves a page without overlays alone', () => {
    document.body.append(document.createElement('ion-content'));
    // The body's one child is no overlay, so it must still be there afterwards.
    expect(() => dismissAllOverlays()).not.toThrow();
    expect(document.body.children).toHaveLength(1);
  });
});
