/*
 * Checks `OpenSections` through `isOpen` alone, over the first four positions unless a test asks
 * for others. Each case builds its own instance, so no open position carries over.
 */
import { computed } from '@angular/core';
import { OpenSections } from './open-sections';

const shown = (sections: OpenSections, count = 4) =>
  Array.from({ length: count }, (_, i) => sections.isOpen(i));

describe('OpenSections', () => {
  it.each([
    ['all closed', [], [false, false, false, false]],
    ['the given positions open', [0, 2], [true, false, true, false]],
  ])('starts with %s', (_case, initial: number[], expected) => {
    expect(shown(new OpenSections(...initial))).toEqual(expected);
  });

  it('flips one position and leaves the others; two taps close it again', () => {
    const sections = new OpenSections(0);
    sections.toggle(2);
    expect(shown(sections)).toEqual([true, false, true, false]);
    sections.toggle(0);
    sections.toggle(2);
    sections.toggle(2);
    expect(shown(sections)).toEqual([false, false, true, false]);
  });

  it('opens a position beyond any list seen so far on its first tap', () => {
    const sections = new OpenSections();
    sections.toggle(45);
    expect([sections.isOpen(44), sections.isOpen(45)]).toEqual([false, true]);
  });

  it('goes back to its start on reset', () => {
    // Position 1 starts open, so the toggles close it and open 3; the reset must undo both.
    const sections = new OpenSections(1);
    sections.toggle(1);
    sections.toggle(3);
    sections.reset();
    expect(shown(sections)).toEqual([false, true, false, false]);
  });

  it('tells what reads it of every change, as a view reading it in a zoneless app needs', () => {
    const sections = new OpenSections();
    // A computed keeps its last answer until a signal it read changes. `toggle` therefore has to
    // put a new set in the signal: adding to the old one in place would leave `first` at false.
    const first = computed(() => sections.isOpen(0));
    expect(first()).toBe(false);
    sections.toggle(0);
    expect(first()).toBe(true);
    sections.reset();
    expect(first()).toBe(false);
  });
});
