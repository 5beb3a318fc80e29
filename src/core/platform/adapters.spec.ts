/*
 * Runs the phone adapters through Angular's injector with their plugins replaced by fakes that log
 * each call and answer with a promise the test chooses. setUp has to run before the first inject,
 * because the platform value and the fakes are handed over as providers and the browser and
 * navigation adapters read the platform while they are constructed. After that a test compares two
 * logs: the plugin calls, and the arguments that reached window.open.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_PLUGIN, DeviceInfo } from './device-info';
import { BROWSER_PLUGIN, ExternalBrowser } from './external-browser';
import { ExternalNavigator, NAVIGATOR_PLUGIN } from './external-navigator';
import { NATIVE_PLATFORM } from './native-platform';
import { DARK_SCHEME, SYSTEM_UI_PLUGINS, SystemUi } from './system-ui';
import { SERVICE_TIME_LIMIT_MS, ServiceTimeoutError } from './time-limit';

/** Every plugin call the adapters make, by name, with what each call answers. */
function plugins(answer: () => Promise<unknown>) {
  // One log shared by the fakes, so it also shows the order of calls across plugins. An entry is
  // the name followed by the arguments as passed, such as ['browser.open', { url }].
  const calls: unknown[][] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      // Logged before the answer is made, so a call that rejects or never settles still shows up.
      calls.push([name, ...args]);
      // A new promise for each call: a rejecting answer therefore creates no rejection until a
      // plugin method is really used.
      return answer();
    };
  return {
    calls,
    providers: [
      { provide: DEVICE_PLUGIN, useValue: { getId: call('device.getId') } },
      { provide: BROWSER_PLUGIN, useValue: { open: call('browser.open') } },
      { provide: NAVIGATOR_PLUGIN, useValue: { navigate: call('navigator.navigate') } },
      {
        provide: SYSTEM_UI_PLUGINS,
        useValue: {
          hideSplash: call('hideSplash'),
          statusBarDefault: call('statusBarDefault'),
          statusBarLightText: call('statusBarLightText'),
        },
      },
    ],
  };
}

/** A media query for the dark scheme whose answer the test changes. */
function scheme(dark: boolean) {
  const listeners: (() => void)[] = [];
  return {
    // A getter over the closed-over variable, so code that holds this object sees the new value
    // after turn(); a plain property would keep the first one.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    turn(to: boolean) {
      // The value changes before the listeners run, because they are called without an event and
      // can learn the new scheme only from `matches`.
      dark = to;
      listeners.forEach((l) => l());
    },
  };
}

function setUp(
  platform: string,
  answer: () => Promise<unknown> = async () => undefined,
  dark = scheme(false),
) {
  const fake = plugins(answer);
  TestBed.configureTestingModule({
    providers: [
      ...fake.providers,
      { provide: NATIVE_PLATFORM, useValue: platform },
      { provide: DARK_SCHEME, useValue: dark },
    ],
  });
  const opened: unknown[][] = [];
  // The comma expression logs the arguments and then yields null, which is also what a real
  // window.open returns under 'noopener'.
  vi.spyOn(window, 'open').mockImplementation((...args) => (opened.push(args), null));
  return { calls: fake.calls, opened };
}

describe('phone adapters', () => {
  // Without this the fake clock of the time-limit cases would stay on, and the later test that
  // awaits a real setTimeout would hang.
  afterEach(() => vi.useRealTimers());

  describe('on a phone', () => {
    // The rows hold functions, so nothing is injected while the table is built, before setUp has
    // configured the providers.
    it.each([
      ['the device identifier', () => TestBed.inject(DeviceInfo).getId()],
      ['the browser', () => TestBed.inject(ExternalBrowser).open('https://example.org/')],
      ['the navigation app', () => TestBed.inject(ExternalNavigator).navigate('חיפה')],
    ])(
      'fails a call to %s that never answers once the time limit has passed',
      async (_name, run) => {
        // Comes before run(), so that a timer started by the call belongs to the fake clock.
        vi.useFakeTimers();
        setUp('android', () => new Promise(() => undefined));
        // Both outcomes become plain values, and the handlers are attached before the clock moves,
        // so the rejection is never unhandled. An unexpected success gives 'answered', which fails
        // the instance check.
        const outcome = run().then(
          () => 'answered',
          (err: unknown) => err,
        );
        await vi.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS);
        expect(await outcome).toBeInstanceOf(ServiceTimeoutError);
      },
    );

    it('opens pages in the browser plugin and routes in the navigation app, not in tabs', async () => {
      const { calls, opened } = setUp('ios');
      await TestBed.inject(ExternalBrowser).open('https://example.org/a?b=1');
      await TestBed.inject(ExternalNavigator).navigate([32.78, 35.01], { start: 'חיפה' });
      expect(calls).toEqual([
        ['browser.open', { url: 'https://example.org/a?b=1' }],
        ['navigator.navigate', [32.78, 35.01], { start: 'חיפה' }],
      ]);
      expect(opened).toEqual([]);
    });

    it('sets the splash screen and status bar, and a plugin that fails stops nothing', async () => {
      const { calls } = setUp('android', () => Promise.reject(new Error('not here')));
      const ui = TestBed.inject(SystemUi);
      ui.hideSplash();
      ui.statusBarDefault();
      // Waits one timer turn so that the rejected plugin promises settle within the test; a
      // rejection nobody caught would surface here as an error of the run.
      await new Promise((resolve) => setTimeout(resolve));
      expect(calls).toEqual([['hideSplash'], ['statusBarDefault']]);
    });

    it("writes the status bar's text light on a dark page and dark on a light one, as the phone turns", () => {
      const dark = scheme(true);
      // Passing undefined picks the default answer, a promise that resolves.
      const { calls } = setUp('ios', undefined, dark);
      TestBed.inject(SystemUi).statusBarWithScheme();
      dark.turn(false);
      dark.turn(true);
      // The first entry comes from the call itself, the other two from the turns: dark gives true,
      // light gives false.
      expect(calls).toEqual([
        ['statusBarLightText', true],
        ['statusBarLightText', false],
        ['statusBarLightText', true],
      ]);
    });
  });

  describe('in a browser', () => {
    it('opens pages and routes in a new tab that cannot reach back, with no plugin', async () => {
      const { calls, opened } = setUp('web');
      await TestBed.inject(ExternalBrowser).open('https://example.org/a');
      await TestBed.inject(ExternalNavigator).navigate([32.78, 35.01], { start: 'חיפה' });
      // The pair becomes the text "32.78,35.01", whose comma is encoded as %2C. For Hebrew letters
      // encodeURIComponent matches what URLSearchParams writes; a blank would differ, %20 against
      // +.
      expect(opened).toEqual([
        ['https://example.org/a', '_blank', 'noopener'],
        [
          'https://www.google.com/maps/dir/?api=1&destination=32.78%2C35.01&origin=' +
            encodeURIComponent('חיפה'),
          '_blank',
          'noopener',
        ],
      ]);
      expect(calls).toEqual([]);
    });

    it('leaves the splash screen and status bar alone', () => {
      const { calls } = setUp('web');
      TestBed.inject(SystemUi).hideSplash();
      TestBed.inject(SystemUi).statusBarDefault();
      TestBed.inject(SystemUi).statusBarWithScheme();
      expect(calls).toEqual([]);
    });
  });
});
