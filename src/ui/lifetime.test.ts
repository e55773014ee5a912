/*
 * Drives `makeLifetime` directly, without React: each test takes checks from one lifetime, ends
 * some of them through its methods, then calls the checks again to see which still answer true.
 */
import { makeLifetime } from './lifetime';

describe('Lifetime', () => {
  test('an attempt lives until the screen goes or a log-out succeeds', () => {
    const life = makeLifetime();
    const first = life.attempt();
    expect(first()).toBe(true);
    life.endAll();
    expect(first()).toBe(false);
    const second = life.attempt();
    expect(second()).toBe(true);
    life.unmount();
    expect(second()).toBe(false);
    expect(life.shown()).toBe(false);
  });

  test('only the newest load of a kind is live, and kinds do not end each other', () => {
    const life = makeLifetime();
    const older = life.latest();
    const other = life.latest('profile');
    const newer = life.latest();
    // One counter numbers the three loads 1, 2 and 3. The default kind now holds 3 and 'profile'
    // holds 2, so only the check that remembers 1 fails.
    expect([older(), newer(), other()]).toEqual([false, true, true]);
    const attempt = life.attempt();
    life.latest('profile');
    expect([other(), attempt()]).toEqual([false, true]);
  });

  test('a log-out ends the newest load as well', () => {
    const life = makeLifetime();
    const load = life.latest();
    life.endAll();
    expect(load()).toBe(false);
    expect(life.latest()()).toBe(true);
  });
});
