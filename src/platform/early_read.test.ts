/*
 * Drives the helper with fake readers that count their calls or fail once, to show that a started
 * read serves one taker and is then forgotten.
 */
import { earlyRead } from './early_read';

test('the first caller takes the early read; later callers read afresh', async () => {
  let reads = 0;
  const file = earlyRead(async () => `read ${++reads}`);
  file.start();
  // The second start finds a read already held and does nothing, so the counter stays at 1.
  file.start();
  expect(reads).toBe(1);
  await expect(file.take()).resolves.toBe('read 1');
  await expect(file.take()).resolves.toBe('read 2');
});

test('an early read that fails fails its taker, and only its taker', async () => {
  let reads = 0;
  const file = earlyRead(async () => {
    reads += 1;
    if (reads === 1) throw new Error('no asset');
    return 'ok';
  });
  file.start();
  await expect(file.take()).rejects.toThrow('no asset');
  await expect(file.take()).resolves.toBe('ok');
});

test('without an early read, each caller reads', async () => {
  const file = earlyRead(async () => 'fresh');
  await expect(file.take()).resolves.toBe('fresh');
});
