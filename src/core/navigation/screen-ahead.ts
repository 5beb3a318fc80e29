import {
  ApplicationRef,
  ComponentRef,
  ElementRef,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  Type,
  createComponent,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** Work held until a moment has come, in the order it was asked for; after it, work runs at once. */
class Moment {
  private waiting: (() => void)[] | undefined;

  constructor(come: boolean) {
    this.waiting = come ? undefined : [];
  }

  get come(): boolean {
    return this.waiting === undefined;
  }

  when(work: () => void): void {
    if (this.waiting) this.waiting.push(work);
    else work();
  }

  arrive(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const work of waiting) work();
  }
}

/**
 * When the screen a page belongs to opens. A screen made ahead of its opening (see ScreenAhead)
 * stands ready, hidden, without what depends on its opening: its pages leave their requests, and
 * what they show of the signed-in student, until then. Any other screen is open from the start.
 */
export class ScreenOpening {
  private readonly opening: Moment;
  private readonly entry: Moment;

  constructor(open: boolean) {
    this.opening = new Moment(open);
    this.entry = new Moment(open);
  }

  get isOpen(): boolean {
    return this.opening.come;
  }

  /** Runs `work` as the screen opens, or at once when it is open. */
  whenOpen(work: () => void): void {
    this.opening.when(work);
  }

  /** Runs what waited, in the order it was asked for. */
  open(): void {
    this.opening.arrive();
  }

  /**
   * Runs `work` once the screen is in view with its entry over, or at once when it is: for work
   * that would hold back the entry's frames and that nobody can use while the screen slides in.
   */
  whenEntered(work: () => void): void {
    this.entry.when(work);
  }

  /** The screen's entry is over: runs what waited for it. */
  entered(): void {
    this.entry.arrive();
  }
}

const OPEN = new ScreenOpening(true);

export const SCREEN_OPENING = new InjectionToken<ScreenOpening>('ScreenOpening', {
  providedIn: 'root',
  factory: () => OPEN,
});

interface Ahead {
  readonly page: Type<unknown>;
  readonly ref: ComponentRef<unknown>;
  readonly host: HTMLElement;
  readonly opening: ScreenOpening;
}

/**
 * One screen of a navigation stack made before it is needed (the main screen, while the student is
 * on the sign-in form), hidden and out of reach inside the stack's element, so its elements, styles
 * and layout are ready when it is pushed. The stack is handed it through this delegate, which also
 * takes it down again when the stack lets it go.
 */
export class ScreenAhead implements FrameworkDelegate {
  private ahead: Ahead | undefined;
  private readonly pushed = new Map<HTMLElement, ComponentRef<unknown>>();
  private readonly stack: HTMLElement;

  constructor(
    /** The stack's element injector, the one its own delegate makes pages with. */
    private readonly injector: Injector,
    private readonly environment: EnvironmentInjector,
    private readonly appRef: ApplicationRef,
  ) {
    this.stack = injector.get(ElementRef<HTMLElement>).nativeElement;
  }

  /** Makes `page` unless it has been made already (another one made before is dropped). */
  make(page: Type<unknown>): void {
    if (this.ahead?.page === page) return;
    this.discard();
    const opening = new ScreenOpening(false);
    const ref = createComponent(page, {
      environmentInjector: this.environment,
      elementInjector: Injector.create({
        providers: [{ provide: SCREEN_OPENING, useValue: opening }],
        parent: this.injector,
      }),
    });
    const host = ref.location.nativeElement as HTMLElement;
    // Laid out as the stack's pages are, but neither seen nor reached until it is pushed.
    host.classList.add('ion-page', 'ion-page-invisible');
    host.style.visibility = 'hidden';
    host.inert = true;
    this.appRef.attachView(ref.hostView);
    this.stack.appendChild(host);
    ref.changeDetectorRef.detectChanges();
    this.ahead = { page, ref, host, opening };
  }

  /**
   * The screen made for `page`, opened, for the stack to push with this delegate; none if not
   * made. It stays hidden and out of reach until the stack begins to show it.
   */
  take(page: Type<unknown>): HTMLElement | undefined {
    const ahead = this.ahead;
    if (!ahead || ahead.page !== page) return undefined;
    this.ahead = undefined;
    const host = ahead.host;
    this.pushed.set(host, ahead.ref);
    ahead.opening.open();
    // What the opening changed is drawn in this task, before the screen is first seen.
    this.appRef.tick();
    // Seen and reached as the stack's transition begins: in that frame the browser works out
    // the whole screen's style once for both changes, rather than in this task as well.
    host.addEventListener(
      'ionViewWillEnter',
      () => {
        host.style.visibility = '';
        host.inert = false;
      },
      { once: true },
    );
    host.addEventListener('ionViewDidEnter', () => ahead.opening.entered(), { once: true });
    return host;
  }

  /** Drops a screen made and never pushed. */
  discard(): void {
    this.ahead?.ref.destroy();
    this.ahead = undefined;
  }

  attachViewToDom(container: HTMLElement, component: unknown): Promise<HTMLElement> {
    if (!(component instanceof HTMLElement) || !this.pushed.has(component)) {
      return Promise.reject(new Error('Only a screen made ahead is pushed this way'));
    }
    if (component.parentElement !== container) container.appendChild(component);
    return Promise.resolve(component);
  }

  removeViewFromDom(_container: HTMLElement, component: unknown): Promise<void> {
    if (component instanceof HTMLElement) {
      this.pushed.get(component)?.destroy();
      this.pushed.delete(component);
    }
    return Promise.resolve();
  }
}
