/** A phone service that never answers must not hold a screen for ever: the request limit applies. */
export const SERVICE_TIME_LIMIT_MS = 30_000;

export class ServiceTimeoutError extends Error {
  constructor(what: string) {
    super(`${what} did not answer within ${SERVICE_TIME_LIMIT_MS} ms`);
    this.name = 'ServiceTimeoutError';
  }
}

/** Settles like `work`, or fails with `ServiceTimeoutError` once the limit has passed. */
export function withTimeLimit<T>(
  work: Promise<T>,
  what: string,
  limitMs = SERVICE_TIME_LIMIT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ServiceTimeoutError(what)), limitMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
