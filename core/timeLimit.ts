// A time limit on one awaited step, so a pilot in a dead spot is never kept waiting:
//
//   await withTimeout(fetchSomething(), 10_000, 'タイムアウト（10秒）');
//   await getCurrentLocation({ limit: { ms: 10_000, message: 'タイムアウト（10秒）' } });
//
// Pure: no React, no native module (the Jest fakes of the position seam use it too).

/** How long a step may take, and the message it then fails with. */
export interface TimeLimit {
  ms: number;
  message: string;
}

export class TimeoutError extends Error {}

/**
 * The promise's outcome, or a TimeoutError after `ms`. A late outcome is ignored; the timer
 * is dropped as soon as the promise settles.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      reject(new TimeoutError(message));
    }, ms);
    promise.then(
      (value) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The promise held to the limit, or as it is without one. */
export function withinLimit<T>(promise: Promise<T>, limit: TimeLimit | undefined): Promise<T> {
  return limit ? withTimeout(promise, limit.ms, limit.message) : promise;
}
