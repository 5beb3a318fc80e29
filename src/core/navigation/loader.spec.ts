/*
 * Tests when `Loader` keeps a loader on screen and when it makes another, judged by the order of
 * events on fake loading elements. The fake controller comes in through `Overlays` and records
 * what is made, shown, dismissed and removed. The tests step from task to task, because a loader
 * handed over can be kept only until its zero-delay timer fires.
 */
import { TestBed } from '@angular/core/testing';
import { Loader } from './loader';
import { Overlays } from './overlays';

describe('Loader', () => {
  let events: string[];
  let loader: Loader;

  beforeEach(() => {
    events = [];
    let made = 0;
    const ctrl = {
      create: async ({ message }: { message: string }) => {
        // Held in this call's closure, so later events name the loader they belong to.
        const n = ++made;
        events.push(`made ${n}: ${message}`);
        return {
          present: async () => void events.push(`shown ${n}`),
          dismiss: async () => void events.push(`dismissed ${n}`),
          remove: () => events.push(`removed ${n}`),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: Overlays, useValue: { loaders: async () => ctrl } }],
    });
    loader = TestBed.inject(Loader);
  });

  /** Lets the loaders be made and the current task end. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve));

  it('keeps its loader on for a wait with the same text begun in the task it was handed over in', async () => {
    const signIn = loader.show('רק רגע');
    await nextTask();
    signIn.handOver();
    // Nothing is awaited after `handOver`, so the release timer is still pending and `keep` clears
    // it.
    const board = loader.show('רק רגע');
    await nextTask();
    expect(events).toEqual(['made 1: רק רגע', 'shown 1']);
    board.dismiss();
    await nextTask();
    expect(events).toEqual(['made 1: רק רגע', 'shown 1', 'dismissed 1']);
  });

  it.each([
    ['another text in the same task', 'מתנתק...', 'handOver', false],
    ['the same text in a later task', 'רק רגע', 'handOver', true],
    ['the same text after a plain dismissal', 'רק רגע', 'dismiss', false],
  ] as const)('shows a loader of its own for %s', async (_case, text, end, later) => {
    const first = loader.show('רק רגע');
    await nextTask();
    first[end]();
    // Lets the release timer fire, after which the loader can no longer be kept.
    if (later) await nextTask();
    const second = loader.show(text);
    await nextTask();
    // The first goes as the second comes, in whichever order the browser gets to them.
    expect(events.slice(0, 2)).toEqual(['made 1: רק רגע', 'shown 1']);
    expect(events.slice(2).sort()).toEqual(['dismissed 1', `made 2: ${text}`, 'shown 2'].sort());
    second.dismiss();
    // The handle releases its loader once, so this call must add no event.
    second.dismiss();
    await nextTask();
    expect(events.at(-1)).toBe('dismissed 2');
    expect(events.filter((e) => e === 'dismissed 2')).toHaveLength(1);
  });

  it.each(['dismiss', 'handOver'] as const)(
    'leaves nothing behind after %s in the task that showed it',
    async (end) => {
      // Ended before the element exists. After `dismiss` it is removed as soon as it is made;
      // after `handOver` it is made but not presented, then removed when the timer fires.
      loader.show('רק רגע')[end]();
      await nextTask();
      await nextTask();
      expect(events).toEqual(['made 1: רק רגע', 'removed 1']);
    },
  );

  it('shows a loader handed over before it was made when a wait keeps it', async () => {
    loader.show('רק רגע').handOver();
    // Clears the pending release while the element is still being made, so the creation callback
    // finds nothing releasing and presents it.
    const kept = loader.show('רק רגע');
    await nextTask();
    expect(events).toEqual(['made 1: רק רגע', 'shown 1']);
    kept.dismiss();
    await nextTask();
    expect(events).toEqual(['made 1: רק רגע', 'shown 1', 'dismissed 1']);
  });
});
