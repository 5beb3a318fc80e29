/*
 * Checks which bullets the slider's row draws for a number of slides, a shown slide and a row
 * width, and which slide a click reports. A stub replaces the browser's ResizeObserver and keeps
 * the observed rows in the shared watched list, through which resizeRows reports a width to them.
 * A test therefore renders first, gives the row a width, and runs change detection again before it
 * reads the bullets. Slides count from 0 in inputs and clicks, while the bullets' names count from
 * 1.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SliderBulletsComponent } from './slider-bullets.component';

@Component({
  imports: [SliderBulletsComponent],
  template: `<app-slider-bullets
    [count]="count()"
    [active]="active()"
    (go)="chosen.push($event)"
  />`,
})
class HostComponent {
  readonly count = signal(0);
  readonly active = signal(0);
  readonly chosen: number[] = [];
}

/** The rows being watched, and a way to give them a width as the browser would. */
const watched: { observer: ResizeObserverCallback; el: Element }[] = [];
function resizeRows(width: number) {
  for (const { observer, el } of watched) {
    observer(
      [{ target: el, contentRect: { width } } as unknown as ResizeObserverEntry],
      {} as ResizeObserver,
    );
  }
}

beforeEach(() => {
  watched.length = 0;
  // Has to be in place before a component is created. Unlike the browser's observer it reports
  // nothing by itself, so a row learns its width only through resizeRows.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(el: Element) {
        watched.push({ observer: this.callback, el });
      }
      disconnect() {
        // Takes out just this observer's rows, and changes the array in place because resizeRows
        // reads the same constant.
        watched.splice(0, watched.length, ...watched.filter((w) => w.observer !== this.callback));
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The first detectChanges has to come before resizeRows, which reaches only rows already being
 * observed; the second redraws the bullets for the reported width.
 */
function render(count: number, active: number, rowWidth = 360) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.count.set(count);
  fixture.componentInstance.active.set(active);
  fixture.detectChanges();
  resizeRows(rowWidth);
  fixture.detectChanges();
  // A function rather than a list, so each call reads the bullets as they stand after the latest
  // change.
  const bullets = () =>
    [...fixture.nativeElement.querySelectorAll('button')] as HTMLButtonElement[];
  return { fixture, bullets };
}

const names = (bullets: HTMLButtonElement[]) => bullets.map((b) => b.getAttribute('aria-label'));

describe('SliderBulletsComponent', () => {
  it.each([0, 1])('draws no bullets for %i slides', (count) => {
    expect(render(count, 0).bullets()).toHaveLength(0);
  });

  it('draws a named bullet per slide, the shown one current, and reports a choice', () => {
    const { fixture, bullets } = render(4, 2);
    expect(names(bullets())).toEqual([
      'מעבר לשקופית 1',
      'מעבר לשקופית 2',
      'מעבר לשקופית 3',
      'מעבר לשקופית 4',
    ]);
    expect(bullets().map((b) => b.getAttribute('aria-current'))).toEqual([
      null,
      null,
      'true',
      null,
    ]);
    expect(bullets()[2].classList).toContain('swiper-pagination-bullet-active');
    bullets()[3].click();
    expect(fixture.componentInstance.chosen).toEqual([3]);
  });

  // A 360 px row holds 15 bullets of 24 px.
  it.each([
    [0, 1],
    [100, 100 - 7 + 1],
    [174, 175 - 15 + 1],
  ])('for 175 slides with slide %i shown, draws a row from bullet %i', (active, first) => {
    const { fixture, bullets } = render(175, active);
    expect(bullets()).toHaveLength(15);
    // Slide 100 sits in the middle of the 15 with 7 before it, so the first name is 100 - 7 + 1 =
    // 94. At the last slide the window stops at the end and covers names 161 to 175.
    expect(bullets()[0].getAttribute('aria-label')).toBe(`מעבר לשקופית ${first}`);
    const current = bullets().find((b) => b.getAttribute('aria-current') === 'true')!;
    expect(current.getAttribute('aria-label')).toBe(`מעבר לשקופית ${active + 1}`);
    current.click();
    // The click reports the slide's own index and not its place in the row: slide 100 is the
    // eighth bullet drawn, yet 100 comes back.
    expect(fixture.componentInstance.chosen).toEqual([active]);
  });

  it('keeps the bullets it already drew when the number of slides changes', () => {
    const { fixture, bullets } = render(5, 0);
    const before = bullets();
    fixture.componentInstance.count.set(7);
    fixture.detectChanges();
    expect(bullets()).toHaveLength(7);
    expect(bullets().slice(0, 5)).toEqual(before);
  });

  // 412 px is a Pixel 7's row.
  it.each([
    [8, 412, 8],
    [17, 412, 17],
    [18, 412, 17],
    [40, 412, 17],
    [8, 200, 8],
    [9, 200, 8],
    [3, 40, 1],
  ])('draws %i slides in a %i px row as %i bullets', (count, width, drawn) => {
    // The expected number is the smaller of the slide count and the whole 24 px bullets that fit:
    // 412 / 24 gives 17, 200 / 24 gives 8 and 40 / 24 gives 1.
    expect(render(count, 0, width).bullets()).toHaveLength(drawn);
  });

  it('follows the row when it narrows and widens, keeping the shown slide in the window', () => {
    const { fixture, bullets } = render(12, 11, 412);
    expect(bullets()).toHaveLength(12);
    // 120 px holds 5 bullets, and with the last of 12 slides shown the window has to be names 8 to
    // 12.
    resizeRows(120);
    fixture.detectChanges();
    expect(names(bullets())).toEqual([
      'מעבר לשקופית 8',
      'מעבר לשקופית 9',
      'מעבר לשקופית 10',
      'מעבר לשקופית 11',
      'מעבר לשקופית 12',
    ]);
    resizeRows(412);
    fixture.detectChanges();
    expect(bullets()).toHaveLength(12);
  });

  it('keeps the width it knew while the row is not laid out', () => {
    const { fixture, bullets } = render(12, 0, 412);
    // A width of 0 stands for a row that is not laid out. Taken as a real width it would leave
    // room for no bullets, so the 412 px reported earlier has to stay in force.
    resizeRows(0);
    fixture.detectChanges();
    expect(bullets()).toHaveLength(12);
  });
});
