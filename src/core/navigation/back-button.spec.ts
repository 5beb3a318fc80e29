/*
 * Sends back-button presses through the document as Ionic does and checks what BackButton makes of
 * them: close an overlay, step back in a screen, or leave the app. `press` collects the handlers
 * registered for one event and runs the one with the highest priority. Overlays are plain elements
 * put in the document, each keeping the roles it was dismissed with, while screen steps and the
 * plugin write to the shared `events` list, so a test can check both what happened and in which
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BACK_PLUGIN, BackButton } from './back-button';
import { NATIVE_PLATFORM } from '../platform/native-platform';

type Handler = (next: () => void) => unknown;

/**
 * A press as Ionic delivers it: every listener of ionBackButton registers a handler with a
 * priority, and the highest one runs; it may hand over to the next.
 */
async function press(): Promise<void> {
  const handlers: { priority: number; handler: Handler }[] = [];
  // dispatchEvent runs its listeners before it returns, so the list is complete when the first
  // handler is chosen.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
      },
    }),
  );
  const runs: Promise<unknown>[] = [];
  const next = () => {
    if (handlers.length === 0) return;
    // With equal priorities `>=` lets the later registration win. BackButton's 101 beats the 100
    // registered below.
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    // Taken out before it runs, so that a handler calling `next` reaches the one below and not
    // itself again.
    handlers.splice(handlers.indexOf(top), 1);
    runs.push(Promise.resolve(top.handler(next)));
  };
  next();
  for (const run of runs) await run; // a handler may hand over after it awaited
}

/** An overlay as Ionic's controllers leave it in the document. */
function overlay(tag: string, opts: { shown?: boolean; backdropDismiss?: boolean } = {}) {
  const el = document.createElement(tag) as HTMLElement & Record<string, unknown>;
  // Numbers start at 1 and grow with each overlay added: an alert made first gets 1, a toast after
  // it 2.
  el['overlayIndex'] = document.querySelectorAll('[data-test-overlay]').length + 1;
  el.setAttribute('data-test-overlay', '');
  if (opts.shown === false) el.classList.add('overlay-hidden');
  // Left unset unless the test gives it: BackButton keeps an overlay only when this is exactly
  // false, so undefined still closes.
  if (opts.backdropDismiss !== undefined) el['backdropDismiss'] = opts.backdropDismiss;
  const dismissed: (string | undefined)[] = [];
  el['dismiss'] = async (_data: unknown, role?: string) => {
    dismissed.push(role);
    return true;
  };
  document.body.append(el);
  return { el, dismissed };
}

describe('BackButton', () => {
  let events: string[];
  let listeners: string[];
  let back: BackButton;
  /** The selected tab: whether it has a page to go back to. */
  let tabCanGoBack: boolean;
  let removeTab: () => void;

  beforeEach(() => {
    events = [];
    listeners = [];
    tabCanGoBack = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined); // each press's debug line
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: BACK_PLUGIN,
          useValue: {
            addListener: async (event: string) => listeners.push(event),
            minimizeApp: async () => void events.push('minimize'),
          },
        },
      ],
    });
    back = TestBed.inject(BackButton);
    back.start();
    // Added first, so it is asked last: later steps go in front of it.
    removeTab = back.addStep(async () => {
      if (!tabCanGoBack) return false;
      events.push('tab back');
      return true;
    });
    // What Ionic itself registers for a closable overlay: ours must come first.
    document.addEventListener('ionBackButton', ionicOverlayHandler);
  });

  // Registers on each press, overlay or not. If BackButton's handler did not win, this entry would
  // turn up in `events` and fail the comparison.
  function ionicOverlayHandler(ev: Event): void {
    (ev as CustomEvent).detail.register(100, () => void events.push('ionic overlay handler'));
  }

  // The document outlives each test; an overlay left in it would catch the next test's press.
  afterEach(() => {
    document.removeEventListener('ionBackButton', ionicOverlayHandler);
    document.querySelectorAll('[data-test-overlay]').forEach((el) => el.remove());
  });

  it('asks the native side to send the back button, once however often it is started', () => {
    // beforeEach has started it already, so this second call finds the subscription and returns
    // before reaching the plugin.
    back.start();
    expect(listeners).toEqual(['backButton']);
  });

  it.each(['ion-alert', 'ion-popover', 'ion-toast', 'ion-action-sheet'])(
    'closes an open %s as a tap beside it would, and nothing else',
    async (tag) => {
      // The tab could go back, so a press that got past the overlay would leave "tab back" in
      // `events`.
      tabCanGoBack = true;
      const { dismissed } = overlay(tag);
      await press();
      expect(dismissed).toEqual(['backdrop']);
      expect(events).toEqual([]);
    },
  );

  it('closes only the overlay on top', async () => {
    const alert = overlay('ion-alert');
    const toast = overlay('ion-toast');
    await press();
    expect(toast.dismissed).toEqual(['backdrop']);
    expect(alert.dismissed).toEqual([]);
  });

  // The loader is kept for its tag although its backdropDismiss is unset, the alert for its
  // backdropDismiss of false.
  it.each([
    ['the loader', 'ion-loading', undefined],
    ['an alert that must be answered', 'ion-alert', false],
  ])('keeps %s and does nothing else', async (_name, tag, backdropDismiss) => {
    tabCanGoBack = true;
    overlay('ion-popover');
    const { dismissed } = overlay(tag, { backdropDismiss });
    await press();
    expect(dismissed).toEqual([]);
    expect(events).toEqual([]);
  });

  it('passes over an overlay made but not shown', async () => {
    tabCanGoBack = true;
    // A loader on show would swallow the press; the `overlay-hidden` class takes this one out of
    // the search, and the tab gets its turn.
    const { dismissed } = overlay('ion-loading', { shown: false });
    await press();
    expect(dismissed).toEqual([]);
    expect(events).toEqual(['tab back']);
  });

  it('without an overlay goes back in the selected tab, and leaves the app only at its root', async () => {
    tabCanGoBack = true;
    await press();
    expect(events).toEqual(['tab back']);
    tabCanGoBack = false;
    await press();
    expect(events).toEqual(['tab back', 'minimize']);
  });

  it('asks the newest screen first and forgets a screen that went', async () => {
    const asked: string[] = [];
    // The comma expression notes the call and then gives false, so the search goes on to the next
    // step.
    const removeOld = back.addStep(async () => (asked.push('old'), false));
    back.addStep(async () => (asked.push('new'), false));
    await press();
    expect(asked).toEqual(['new', 'old']);
    removeOld();
    // Emptied in place, because the step functions push to this same array.
    asked.length = 0;
    await press();
    expect(asked).toEqual(['new']);
    // Each press ran out of steps, the tab's included, and so ended in the background.
    expect(events).toEqual(['minimize', 'minimize']);
  });

  it('leaves the app where no screen has a way back (sign-in, no connection)', async () => {
    removeTab();
    await press();
    expect(events).toEqual(['minimize']);
  });
});

describe('BackButton on iOS', () => {
  it('never sends the app away, where no screen has a way back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const minimizeApp = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: NATIVE_PLATFORM, useValue: 'ios' },
        { provide: BACK_PLUGIN, useValue: { addListener: async () => undefined, minimizeApp } },
      ],
    });
    const back = TestBed.inject(BackButton);
    back.start();
    let stepped = 0;
    // True on the first press and false on the second, which therefore runs out of steps and comes
    // to the iOS check.
    back.addStep(async () => (stepped++, stepped === 1));
    await press();
    await press();
    // Two calls prove that the second press did reach BackButton, so the missing minimizeApp call
    // is its own decision.
    expect(stepped).toBe(2);
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});
