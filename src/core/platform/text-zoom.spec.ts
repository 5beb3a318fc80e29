/*
 * Runs TextSize through Angular's injector with a fake plugin and lifecycle, and checks which
 * sizes reach the plugin's `set`. Each test calls setUp, which starts following at once, fires
 * resume by hand, and lets pending promises finish before reading the recorded sizes.
 */
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from './app-lifecycle';
import { NATIVE_PLATFORM } from './native-platform';
import { TEXT_ZOOM_PLUGIN, TextSize } from './text-zoom';

function setUp(platform: string, preferred: () => Promise<{ value: number }>) {
  const set: number[] = [];
  let resume: (() => void) | undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: platform },
      {
        provide: TEXT_ZOOM_PLUGIN,
        useValue: {
          getPreferred: preferred,
          set: async (o: { value: number }) => set.push(o.value),
        },
      },
      { provide: AppLifecycle, useValue: { onResume: (l: () => void) => (resume = l) } },
    ],
  });
  TestBed.inject(TextSize).follow();
  // Off iOS `follow` returns before it registers a listener, so `resume` stays undefined and this
  // call does nothing.
  return { set, resume: () => resume?.() };
}

/**
 * The timer fires only after the queued promise callbacks have run, so the read and the `set`
 * after it are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TextSize', () => {
  it("on iOS takes the phone's preferred size at start and again on every resume", async () => {
    const sizes = [1.35, 2, 0.85];
    const { set, resume } = setUp('ios', async () => ({ value: sizes.shift()! }));
    await settle();
    expect(set).toEqual([1.35]);
    resume();
    await settle();
    resume();
    await settle();
    expect(set).toEqual([1.35, 2, 0.85]);
  });

  it.each(['android', 'web'])('on %s leaves the size to the web view', async (platform) => {
    const preferred = vi.fn(async () => ({ value: 2 }));
    const { set, resume } = setUp(platform, preferred);
    resume();
    await settle();
    expect(preferred).not.toHaveBeenCalled();
    expect(set).toEqual([]);
  });

  it('keeps the size it has when the plugin fails or answers no size', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The read at start takes the rejection, which ends in the warning; the read on resume takes
    // NaN, which skips `set` silently.
    const answers = [Promise.reject(new Error('not here')), Promise.resolve({ value: NaN })];
    const { set, resume } = setUp('ios', () => answers.shift()!);
    resume();
    await settle();
    expect(set).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Text size cannot be followed', expect.any(Error));
  });
});
