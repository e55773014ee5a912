/*
 * Checks that `keyedAttempts` lets one attempt per key run at a time and frees the key when it
 * ends. Promises settled by hand keep an attempt on its way for as long as a test needs.
 */
import { keyedAttempts } from './attempts';

/**
 * The executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('keyedAttempts', () => {
  test('a second start of a key on its way is refused and the first is followed', async () => {
    const attempts = keyedAttempts<string>();
    const first = deferred<string>();
    const run = jest.fn(() => first.promise);
    const started = attempts.start('tok-1', run);
    expect(attempts.start('tok-1', run)).toBeNull();
    expect(run).toHaveBeenCalledTimes(1);
    expect(attempts.running('tok-1')).toBe(started);
    first.resolve('done');
    // `running` is read before the clean-up's microtask, so it still gives the attempt.
    await expect(attempts.running('tok-1')).resolves.toBe('done');
  });

  test('another key runs at the same time', () => {
    const attempts = keyedAttempts<string>();
    attempts.start('tok-1', () => deferred<string>().promise);
    expect(attempts.start('tok-2', () => deferred<string>().promise)).not.toBeNull();
  });

  test('an attempt that ended, however, leaves the key free', async () => {
    const attempts = keyedAttempts<string>();
    const failed = deferred<string>();
    const started = attempts.start('tok-1', () => failed.promise);
    failed.reject(new Error('socket hang up'));
    await expect(started).rejects.toThrow('socket hang up');
    // The key is freed in `finally`, before the returned promise rejects, so it is already free
    // here.
    expect(attempts.running('tok-1')).toBeNull();
    const next = attempts.start('tok-1', async () => 'again');
    await expect(next).resolves.toBe('again');
    expect(attempts.running('tok-1')).toBeNull();
  });
});
