// Heap and time of decoding a large reply (just under the 8 MB cap), by the
// app's decoder and, for reference, by lossless-json and JSON.parse. Prints figures only.
//   node --expose-gc --import tsx bench/json_decode.ts
import { parse as losslessParse } from 'lossless-json';
import { performance } from 'node:perf_hooks';

import { decodeJson } from '../src/models/json';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

function reply(bytes: number): string {
  const rows: unknown[] = [];
  let length = 0;
  for (let i = 0; length < bytes - 200; i++) {
    const row = {
      id: i,
      description: `Merchant ${i} at Jl. Merdeka ${i}, Bandung \u00e9 "quoted" ${'x'.repeat(300)}`,
      amount: 1500.5,
    };
    rows.push(row);
    length += JSON.stringify(row).length + 1;
  }
  return JSON.stringify({ request: { status: 'success' }, rows });
}

function measure(name: string, decode: (text: string) => unknown, text: string): void {
  gc!();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 1);
  const started = performance.now();
  const value = decode(text);
  const ms = performance.now() - started;
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  clearInterval(sampler);
  gc!();
  const kept = process.memoryUsage().heapUsed - before;
  console.log(
    `${name.padEnd(14)} ${ms.toFixed(0).padStart(6)} ms   heap after decode ${(
      (peak - before) /
      2 ** 20
    ).toFixed(0)} MB, kept ${(kept / 2 ** 20).toFixed(0)} MB`,
  );
  if (value === undefined) throw new Error('nothing decoded');
}

const text = reply(8 * 1024 * 1024 - 1024);
console.log(`reply of ${(text.length / 2 ** 20).toFixed(2)} MB`);
measure('decodeJson', decodeJson, text);
measure('lossless-json', (t) => losslessParse(t), text);
measure('JSON.parse', (t) => JSON.parse(t), text);
