// What the scenarios ask of the page, over classic WebDriver: elements found by selector and
// text among those on screen (Ionic keeps hidden pages in the DOM), waits, taps and screenshots.
import { mkdirSync } from 'node:fs';
import { sleep, type Browser } from './browser';

export const SHOTS = 'test-results/webkit';

/** An element as WebDriver returns it from a script. */
type ElementRef = Record<string, string>;

export interface Query {
  /** Only elements whose text (shadow roots included) contains this. */
  text?: string;
  /** Only elements inside the first shown match of this selector. */
  within?: string;
  /** Which of the matches, in document order. */
  nth?: number;
}

/**
 * Runs in the page: the shown elements that match. Shown: drawn with a size, not hidden by
 * `visibility`, and not inside an inert subtree (the main screen made ahead waits in one).
 */
function shownInPage(selector: string, query: Query): Element[] {
  const isShown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      el.checkVisibility({ visibilityProperty: true }) &&
      el.closest('[inert]') === null
    );
  };
  const deepText = (node: Node): string => {
    let text = '';
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
    const el = node as Element;
    if (el.shadowRoot) text += deepText(el.shadowRoot);
    for (const child of Array.from(node.childNodes)) text += deepText(child);
    return text;
  };
  let scope: ParentNode = document;
  if (query.within) {
    const outer = Array.from(document.querySelectorAll(query.within)).find(isShown);
    if (!outer) return [];
    scope = outer;
  }
  return Array.from(scope.querySelectorAll(selector)).filter(
    (el) =>
      isShown(el) &&
      (query.text === undefined || deepText(el).replace(/\s+/g, ' ').includes(query.text)),
  );
}

export class Screen {
  constructor(
    readonly browser: Browser,
    private readonly origin: string,
  ) {}

  /** Polls `probe` until it returns something other than undefined, null or false. */
  async waitFor<T>(
    probe: () => Promise<T | undefined | null | false>,
    what: string,
    timeout = 10_000,
  ): Promise<T> {
    const until = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const got = await probe();
        if (got !== undefined && got !== null && got !== false) return got;
        last = got;
      } catch (err) {
        last = err;
      }
      if (Date.now() > until)
        throw new Error(`Waited ${timeout} ms for ${what}; last: ${String(last)}`);
      await sleep(100);
    }
  }

  /**
   * Runs `fn` in the page with the finder above as its first argument. The scripts go as text:
   * the page's policy allows no eval, and the names tsx keeps need a stand-in there.
   */
  run<A extends unknown[], R>(
    fn: (find: typeof shownInPage, ...args: A) => R,
    ...args: A
  ): Promise<Awaited<R>> {
    const script =
      'var __name = function (f) { return f; };' +
      `return (${fn.toString()}).apply(null, [(${shownInPage.toString()})].concat(Array.from(arguments)));`;
    return this.browser.execute(script, ...args) as Promise<Awaited<R>>;
  }

  /** How many shown elements match. */
  count(selector: string, query: Query = {}): Promise<number> {
    return this.run((find, s: string, q: Query) => find(s, q).length, selector, query);
  }

  /** The texts of the shown matches, shadow roots included, blanks squeezed. */
  texts(selector: string, query: Query = {}): Promise<string[]> {
    return this.run(
      (find, s: string, q: Query) => {
        const deep = (node: Node): string =>
          node.nodeType === Node.TEXT_NODE
            ? (node.nodeValue ?? '')
            : ((node as Element).shadowRoot ? deep((node as Element).shadowRoot!) : '') +
              Array.from(node.childNodes).map(deep).join('');
        return find(s, q).map((el) => deep(el).replace(/\s+/g, ' ').trim());
      },
      selector,
      query,
    );
  }

  /** Waits for a shown match and returns it for WebDriver to act on. */
  async element(selector: string, query: Query = {}) {
    const ref = await this.waitFor(
      () =>
        this.run(
          (find, s: string, q: Query) => find(s, q)[q.nth ?? 0] ?? null,
          selector,
          query,
        ) as Promise<unknown> as Promise<ElementRef | null>,
      `${selector} ${JSON.stringify(query)} on screen`,
    );
    return this.browser.$(ref as never);
  }

  /** Waits until a shown match holds `text`. */
  async seeText(selector: string, text: string, query: Query = {}): Promise<void> {
    await this.waitFor(
      async () => (await this.count(selector, { ...query, text })) > 0,
      `"${text}" in ${selector}`,
    );
  }

  /** Waits until nothing shown matches. */
  async gone(selector: string, query: Query = {}): Promise<void> {
    await this.waitFor(
      async () => (await this.count(selector, query)) === 0,
      `${selector} ${JSON.stringify(query)} to go`,
    );
  }

  /** A tap, as WebDriver gives it: scrolled into view, at the element's centre. */
  async tap(selector: string, query: Query = {}): Promise<void> {
    const el = await this.element(selector, query);
    await el.click();
  }

  async type(selector: string, value: string): Promise<void> {
    const el = await this.element(selector);
    await el.setValue(value);
  }

  /**
   * Opens the app afresh, with a listener for errors that no handler caught: page errors,
   * rejections nobody handled, and what Angular's ErrorHandler reports ("ERROR …").
   */
  async open(path = '/'): Promise<void> {
    await this.browser.url(this.origin + path);
    await this.run(() => {
      const w = window as unknown as { __uncaught?: string[] };
      if (w.__uncaught) return;
      const uncaught: string[] = [];
      w.__uncaught = uncaught;
      addEventListener('error', (e) => uncaught.push(`error: ${e.message}`));
      addEventListener('unhandledrejection', (e) =>
        uncaught.push(`unhandled rejection: ${String(e.reason?.message ?? e.reason)}`),
      );
      const error = console.error.bind(console);
      console.error = (...args: unknown[]) => {
        if (typeof args[0] === 'string' && /^(Uncaught|ERROR)\b/.test(args[0]))
          uncaught.push(
            args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
          );
        error(...args);
      };
    });
  }

  uncaught(): Promise<string[]> {
    return this.browser.execute(
      () => (window as unknown as { __uncaught?: string[] }).__uncaught ?? ['no listener'],
    );
  }

  /** The screen once no animation has run for a few frames: what a student would see. */
  async settled(): Promise<void> {
    const wait = () =>
      new Promise<boolean>((done) => {
        let still = 0;
        const roots: (Document | ShadowRoot)[] = [];
        const collect = () => {
          roots.length = 0;
          roots.push(document);
          for (const root of roots)
            root.querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
        };
        const started = performance.now();
        const frame = () => {
          collect();
          const moving = roots.some((root) =>
            root
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              ),
          );
          still = moving ? 0 : still + 1;
          if (still >= 5 || performance.now() - started > 5000) done(still >= 5);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    await this.run(wait);
  }

  async shot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    await this.settled();
    await this.browser.saveScreenshot(`${SHOTS}/${name}.png`);
  }
}
