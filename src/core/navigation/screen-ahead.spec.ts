import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SCREEN_OPENING, ScreenAhead, ScreenOpening } from './screen-ahead';

const made: MadePage[] = [];

@Component({
  selector: 'made-page',
  template: '<p>{{ greeting() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MadePage {
  readonly greeting = signal('drawn');
  readonly openedAtMaking = inject(SCREEN_OPENING).isOpen;
  opened = false;
  entered = false;
  constructor() {
    made.push(this);
    inject(SCREEN_OPENING).whenOpen(() => {
      this.opened = true;
      this.greeting.set('opened');
    });
    inject(SCREEN_OPENING).whenEntered(() => (this.entered = true));
  }
}

@Component({ selector: 'other-page', template: '' })
class OtherPage {}

describe('ScreenAhead', () => {
  let stack: HTMLElement;
  let ahead: ScreenAhead;

  beforeEach(() => {
    made.length = 0;
    stack = document.createElement('div');
    document.body.append(stack);
    const injector = Injector.create({
      providers: [{ provide: ElementRef, useValue: new ElementRef(stack) }],
      parent: TestBed.inject(Injector),
    });
    ahead = new ScreenAhead(
      injector,
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(ApplicationRef),
    );
  });

  afterEach(() => document.body.replaceChildren());

  it('makes the page once, drawn but hidden and out of reach in the stack, not yet open', () => {
    ahead.make(MadePage);
    ahead.make(MadePage);
    const hosts = stack.querySelectorAll<HTMLElement>('made-page');
    expect(hosts).toHaveLength(1);
    expect(made).toHaveLength(1);
    expect(hosts[0].textContent).toBe('drawn');
    expect(hosts[0].style.visibility).toBe('hidden');
    expect(hosts[0].inert).toBe(true);
    expect(hosts[0].classList).toContain('ion-page');
    expect(made[0].openedAtMaking).toBe(false);
    expect(made[0].opened).toBe(false);
    expect(made[0].entered).toBe(false);
  });

  it('opens the page as it is taken, hands it to the stack once, and takes it down after', async () => {
    ahead.make(MadePage);
    const host = ahead.take(MadePage);
    expect(host).toBeInstanceOf(HTMLElement);
    expect(made[0].opened).toBe(true);
    // Drawn as it opens, with no check of the app's own to wait for.
    expect(host?.textContent).toBe('opened');
    expect(ahead.take(MadePage)).toBeUndefined();
    // Out of sight and reach until the stack's transition begins to show it.
    expect(host?.style.visibility).toBe('hidden');
    expect(host?.inert).toBe(true);
    host?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(host?.style.visibility).toBe('');
    expect(host?.inert).toBe(false);
    // Its entry is over only once the stack says so.
    expect(made[0].entered).toBe(false);
    host?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(made[0].entered).toBe(true);

    const container = document.createElement('div');
    await expect(ahead.attachViewToDom(container, host)).resolves.toBe(host);
    expect(host?.parentElement).toBe(container);
    await ahead.removeViewFromDom(container, host);
    expect(host?.isConnected).toBe(false);
  });

  it('drops a page made and never taken, or made for another page', () => {
    ahead.make(MadePage);
    // Asking for a different page leaves the waiting one in place; the `make` that follows is what
    // drops it.
    expect(ahead.take(OtherPage)).toBeUndefined();
    ahead.make(OtherPage);
    expect(stack.querySelector('made-page')).toBeNull();
    ahead.discard();
    expect(stack.children).toHaveLength(0);
    expect(ahead.take(OtherPage)).toBeUndefined();
    // Dropping a page destroys it without opening it, so its waiting work never runs.
    expect(made[0].opened).toBe(false);
  });

  it('puts into a stack only what it made', async () => {
    // A class is not an element, and the paragraph below is one that `take` never handed out; both
    // are refused.
    await expect(ahead.attachViewToDom(stack, OtherPage)).rejects.toThrow();
    await expect(ahead.attachViewToDom(stack, document.createElement('p'))).rejects.toThrow();
  });
});

describe('ScreenOpening', () => {
  const waits = [
    {
      name: 'opening',
      wait: (o: ScreenOpening, work: () => void) => o.whenOpen(work),
      done: (o: ScreenOpening) => o.open(),
    },
    {
      name: 'entry',
      wait: (o: ScreenOpening, work: () => void) => o.whenEntered(work),
      done: (o: ScreenOpening) => o.entered(),
    },
  ];

  it.each(waits)('runs what waited for its $name in order, then runs at once', ({ wait, done }) => {
    const steps: string[] = [];
    const opening = new ScreenOpening(false);
    wait(opening, () => steps.push('first'));
    wait(opening, () => steps.push('second'));
    expect(steps).toEqual([]);
    done(opening);
    wait(opening, () => steps.push('later'));
    done(opening);
    expect(steps).toEqual(['first', 'second', 'later']);
  });

  it('keeps the entry apart from the opening; a screen open from the start has both', () => {
    const steps: string[] = [];
    const opening = new ScreenOpening(false);
    opening.whenEntered(() => steps.push('entered'));
    opening.open();
    expect(steps).toEqual([]);
    opening.entered();
    expect(steps).toEqual(['entered']);
    new ScreenOpening(true).whenEntered(() => steps.push('at once'));
    expect(steps).toEqual(['entered', 'at once']);
  });
});
