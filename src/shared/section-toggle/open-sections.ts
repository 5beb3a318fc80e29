import { signal } from '@angular/core';

/**
 * Which sections of a fold-out list are open, by position from 0. Any number may be open at
 * once, and a position never opened counts as closed, so a list that grows on a reload needs
 * nothing new. The panel keeps it; the records it shows are never written to.
 */
export class OpenSections {
  private readonly open = signal<ReadonlySet<number>>(new Set());
  private readonly initial: readonly number[];

  /** `initial`: the positions open at the start and after each `reset`. */
  constructor(...initial: number[]) {
    this.initial = initial;
    this.reset();
  }

  isOpen(position: number): boolean {
    return this.open().has(position);
  }

  toggle(position: number): void {
    this.open.update((open) => {
      const next = new Set(open);
      if (!next.delete(position)) next.add(position);
      return next;
    });
  }

  reset(): void {
    this.open.set(new Set(this.initial));
  }
}
