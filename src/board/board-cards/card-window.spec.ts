/*
 * Runs the card window on its own, without component or slider, to check which cards it rewrites
 * and when. Each test begins with the first two cards of a three-day list, then changes the list
 * signal and asks for the same window, inside a step or outside one. Fake timers hold back the
 * idle refresh that a step leaves due.
 */
import { signal } from '@angular/core';
import { Activity } from '../../core/portal/records';
import { CardWindow } from './card-window';

describe('CardWindow', () => {
  const week = (name: string): Activity[] =>
    [1, 2, 3].map((day) => ({ date: `0${day}/01/2027`, name: `${name} ${day}` }));
  const names = (window: CardWindow) => window.shown().cards.map((card) => card.name);

  let list: ReturnType<typeof signal<readonly Activity[]>>;
  let window: CardWindow;

  beforeEach(() => {
    vi.useFakeTimers();
    list = signal<readonly Activity[]>(week('this'));
    window = new CardWindow(list, []);
    window.show({ offset: 0, from: 0, to: 1 });
  });

  afterEach(() => vi.useRealTimers());

  /** A paging step to the next week, whose slider asks for the same window. */
  const step = () => {
    list.set(week('next'));
    window.step(() => window.show({ offset: 0, from: 0, to: 1 }));
  };

  it('rewrites the shown card in a step, and the one beside it once the page is idle', async () => {
    const shape = window.shape();
    step();
    expect(names(window)).toEqual(['next 1', 'this 2']);
    // The shape reads 0:0:2 before and after: offset, first index, number of cards.
    expect(window.shape()).toBe(shape);
    await vi.advanceTimersByTimeAsync(200);
    expect(names(window)).toEqual(['next 1', 'next 2']);
  });

  it('rewrites the card beside the shown one at once when a finger comes down', () => {
    step();
    window.refreshNeighbours();
    expect(names(window)).toEqual(['next 1', 'next 2']);
  });

  it('rewrites every card of a window asked for outside a step', () => {
    list.set(week('next'));
    window.show({ offset: 0, from: 0, to: 1 });
    expect(names(window)).toEqual(['next 1', 'next 2']);
  });

  it('leaves the cards alone once they have gone', async () => {
    step();
    // The refresh is still due, but both the direct call and the idle one now stop at the ended
    // flag.
    window.end();
    window.refreshNeighbours();
    await vi.advanceTimersByTimeAsync(200);
    expect(names(window)).toEqual(['next 1', 'this 2']);
  });

  it('renames the same activities in a list of another length', () => {
    // The slice keeps the same activity objects, so only the labels differ: a total of 3 becomes
    // 2.
    list.set(list().slice(0, 2));
    window.show({ offset: 0, from: 0, to: 1 });
    expect(window.shown().cards.map((card) => card.label)).toEqual(['1 מתוך 2', '2 מתוך 2']);
  });
});
