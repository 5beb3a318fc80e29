/*
 * Checks AppLifecycle.onResume with a fake app plugin: one test keeps the listener it is given and
 * fires it by hand, the other lets the registration fail and waits for the warning.
 */
import { TestBed } from '@angular/core/testing';
import { APP_PLUGIN, AppLifecycle } from './app-lifecycle';

describe('AppLifecycle', () => {
  it('calls the listener on every resume the plugin reports', async () => {
    let resume: (() => void) | undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_PLUGIN,
          useValue: { addListener: async (_e: string, l: () => void) => (resume = l) },
        },
      ],
    });
    const calls: number[] = [];
    TestBed.inject(AppLifecycle).onResume(() => calls.push(calls.length));
    // The fake stores the listener while onResume is still running, so resume is already set. Each
    // call pushes the current length: 0, then 1.
    resume?.();
    resume?.();
    expect(calls).toEqual([0, 1]);
  });

  it('reports a plugin that cannot listen instead of failing unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLUGIN, useValue: { addListener: () => Promise.reject(new Error('no')) } },
      ],
    });
    TestBed.inject(AppLifecycle).onResume(() => undefined);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Resume cannot be followed', expect.any(Error)),
    );
  });
});
