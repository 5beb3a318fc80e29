/*
 * Drives the bullets through a host component, as a screen would: two signals feed the count and
 * the shown slide, and an array collects every choice reported back. `render` sets both signals
 * before the first change detection, so each case starts from its own numbers.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAX_BULLETS, SliderBulletsComponent } from './slider-bullets.component';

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

function render(count: number, active: number) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.count.set(count);
  fixture.componentInstance.active.set(active);
  fixture.detectChanges();
  // A function rather than a list, so that each call reads the buttons in the page at that moment.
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
    // Labels count from 1 but choices from 0, so the fourth bullet reports 3.
    bullets()[3].click();
    expect(fixture.componentInstance.chosen).toEqual([3]);
  });

  // With seven bullets the window starts three before the shown slide, held between 0 and 175 - 7
  // = 168. Slide 0 gives start 0 and label 1, slide 100 gives 97 and label 98, and slide 174 would
  // give 171 but is held to 168, label 169.
  it.each([
    [0, 1],
    [100, 100 - Math.floor(MAX_BULLETS / 2) + 1],
    [174, 175 - MAX_BULLETS + 1],
  ])('for 175 slides with slide %i shown, draws a row from bullet %i', (active, first) => {
    const { fixture, bullets } = render(175, active);
    expect(bullets()).toHaveLength(MAX_BULLETS);
    expect(bullets()[0].getAttribute('aria-label')).toBe(`מעבר לשקופית ${first}`);
    const current = bullets().find((b) => b.getAttribute('aria-current') === 'true')!;
    expect(current.getAttribute('aria-label')).toBe(`מעבר לשקופית ${active + 1}`);
    current.click();
    expect(fixture.componentInstance.chosen).toEqual([active]);
  });

  it('keeps the bullets it already drew when the number of slides changes', () => {
    const { fixture, bullets } = render(5, 0);
    const before = bullets();
    // Seven still fits the row, so the window stays at 0 and positions 0 to 4 keep their tracking
    // keys.
    fixture.componentInstance.count.set(7);
    fixture.detectChanges();
    expect(bullets()).toHaveLength(7);
    expect(bullets().slice(0, 5)).toEqual(before);
  });
});
