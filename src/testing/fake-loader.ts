import { Provider } from '@angular/core';
import { Loader } from '../core/navigation/loader';

/**
 * A Loader that shows nothing and tells `seen` of each showing and dismissal: the text shown, and
 * which showing it is, from 1.
 */
export function fakeLoader(
  seen: (step: 'show' | 'dismiss', text: string, showing: number) => void = () => undefined,
): Provider {
  let showings = 0;
  return {
    provide: Loader,
    useValue: {
      show: (text: string) => {
        const showing = ++showings;
        seen('show', text, showing);
        return { dismiss: () => seen('dismiss', text, showing) };
      },
    },
  };
}
