/*
 * Runs the limit on fake timers against a promise that never settles and against promises already
 * settled, so the full thirty seconds pass without waiting.
 */
import { SERVICE_TIME_LIMIT_MS, ServiceTimeoutError, withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a service that never answers once the limit has passed', async () => {
    const result = withTimeLimit(new Promise<string>(() => undefined), 'Device identifier');
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = result.then(
      () => 'answered',
      (err: unknown) => err,
    );
    await vi.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(ServiceTimeoutError);
    expect((err as Error).message).toContain('Device identifier');
  });

  it.each([
    ['an answer', () => Promise.resolve('id-1'), 'id-1'],
    ['a failure', () => Promise.reject(new Error('denied')), 'denied'],
  ])('passes %s on unchanged and leaves no timer behind', async (_case, work, expected) => {
    const outcome = withTimeLimit(work(), 'x').then(
      (value) => value,
      (err: Error) => err.message,
    );
    expect(await outcome).toBe(expected);
    // The race alone would leave the losing timeout pending; the count is zero because settling
    // clears it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
