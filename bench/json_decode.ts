// The reply decoder beside the platform's own, on replies just under the 8 MB
// cap in four shapes: long texts, small integers, decimals, deep objects.
//   node --expose-gc --import tsx bench/json_decode.ts [--only <shape>]
// Budgets: decoding within 2x JSON.parse; bytes to records (decodeBody,
// decodeJson, the record readers) within 3x TextDecoder + JSON.parse + the
// same readers; retained heap within 2x JSON.parse's. Heap is measured in a
// fresh process per figure, since no timer can sample a synchronous decode.
// A time over budget fails only when a second, longer measurement is over
// too (a busy machine makes timing noisy); a heap figure over budget fails.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { Assignment } from '../src/models/assignment';
import { readHistory } from '../src/models/balance_history';
import { decodeJson, isJsonObject, type JsonValue } from '../src/models/json';
import { decodeBody } from '../src/services/charset';

const DECODE_BUDGET = 2;
const PATH_BUDGET = 3;
const HEAP_BUDGET = 2;
const REPLY_BYTES = 8 * 1024 * 1024 - 1024;
const RUNS = 7;

type ShapeName = 'strings' | 'small integers' | 'decimals' | 'deep objects';

interface Shape {
  name: ShapeName;
  row: (index: number) => unknown;
  read: (body: JsonValue) => unknown;
}

function readTasks(body: JsonValue): Assignment[] {
  if (!isJsonObject(body) || !Array.isArray(body.rows)) throw new TypeError('no task rows');
  return body.rows.map((row) => {
    if (!isJsonObject(row)) throw new TypeError('a task row that is no object');
    return Assignment.fromJson(row);
  });
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

function decimalsRow(i: number, wholeEvery: number) {
  const whole = i % wholeEvery === 0;
  return {
    task_id: i,
    lat: round(-6.9 - (i % 1000) / 7919, 7),
    lng: round(107.6 + (i % 1000) / 7907, 7),
    distance: whole ? `${i % 9}.0` : round((i % 900) / 100 + 0.01, 2),
    reward_amount: 1500,
    rating: 4.5,
  };
}

function nested(levels: number, index: number): unknown {
  let value: unknown = { level: levels, code: `n${index}` };
  for (let level = levels - 1; level >= 0; level--) value = { level, next: value };
  return value;
}

export const shapes: Shape[] = [
  {
    name: 'strings',
    row: (i) => ({
      task_id: `T-${i}`,
      merchant_name: `Warung "Pak ${i}" \u00e9\u00e8 Sate \u2014 Ayam`,
      merchant_address: `Jl. Merdeka ${i}, Bandung \\ ${'Kec. Sumur Bandung, '.repeat(12)}`,
      status: 'available',
      deadline: '2025-03-01 08:00:00',
    }),
    read: readTasks,
  },
  {
    name: 'small integers',
    row: (i) => ({
      id: i,
      credit: (i * 37) % 5000,
      debet: (i * 11) % 300,
      coins: i % 100,
      reference_type: i % 7,
    }),
    read: readHistory,
  },
  {
    name: 'decimals',
    // Coordinates to 7 places, distances to 2 (whole, and so written with a
    // point, about as often as rounding makes them: one row in a hundred),
    // ratings to 1.
    row: (i) => decimalsRow(i, 100),
    read: readTasks,
  },
  {
    name: 'deep objects',
    row: (i) => ({ task_id: i, merchant_name: `M ${i}`, extra: nested(40, i) }),
    read: readTasks,
  },
];

// Whole reals such as 4.0 cannot come out of JSON.stringify: they are written
// as texts first and put back unquoted.
export function reply(shape: Shape): string {
  const rows: string[] = [];
  let bytes = 64;
  for (let i = 0; bytes < REPLY_BYTES - 2048; i++) {
    const text = JSON.stringify(shape.row(i)).replace(/"(-?\d+\.0)"/g, '$1');
    rows.push(text);
    bytes += Buffer.byteLength(text) + 1;
  }
  return `{"request":{"status":"success","message":"ok"},"rows":[${rows.join(',')}]}`;
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

const ways = {
  decodeJson: (text: string) => decodeJson(text),
  'JSON.parse': (text: string) => JSON.parse(text) as JsonValue,
};
type WayName = keyof typeof ways;

const gc = (globalThis as { gc?: () => void }).gc;

// Child mode: the heap that one decode keeps, in bytes, on stdout; the reply
// text is dropped first, so a result that holds on to it is charged for it.
function heapChild(shapeName: string, way: WayName): void {
  const shape = shapes.find((candidate) => candidate.name === shapeName);
  if (!shape || !gc) throw new Error('usage: --heap <shape> <way>, under --expose-gc');
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  let text: string | null = reply(shape);
  const value = ways[way](text);
  text = null;
  gc();
  gc();
  const kept = process.memoryUsage().heapUsed - before;
  if (value === undefined || text !== null) throw new Error('nothing decoded');
  process.stdout.write(`${kept}\n`);
}

function retainedHeap(shape: Shape, way: WayName): number {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', __filename, '--heap', shape.name, way],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const kept = Number(child.stdout.trim());
  if (child.status !== 0 || !Number.isFinite(kept))
    throw new Error(`heap of ${way} on ${shape.name} not measured: ${child.stderr}`);
  return kept;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timed(run: () => unknown): number {
  const started = performance.now();
  const value = run();
  const ms = performance.now() - started;
  if (value === undefined) throw new Error('nothing decoded');
  return ms;
}

/** Median times of the app's way and the platform's, alternating which goes first. */
function sideBySide(runs: number, app: () => unknown, platform: () => unknown) {
  const times = { app: [] as number[], platform: [] as number[] };
  for (let run = 0; run < runs + 1; run++) {
    const order = run % 2 === 0 ? (['app', 'platform'] as const) : (['platform', 'app'] as const);
    for (const which of order) {
      gc?.();
      const ms = timed(which === 'app' ? app : platform);
      // The first pair warms both up.
      if (run > 0) times[which].push(ms);
    }
  }
  return { app: median(times.app), platform: median(times.platform) };
}

interface Figure {
  line: string;
  ok: boolean;
}

function timeFigure(
  what: string,
  shape: Shape,
  budget: number,
  app: () => unknown,
  platform: () => unknown,
): Figure {
  const ratios: number[] = [];
  let line = '';
  for (const runs of [RUNS, RUNS * 2]) {
    const { app: appMs, platform: platformMs } = sideBySide(runs, app, platform);
    const ratio = appMs / platformMs;
    ratios.push(ratio);
    line =
      `json decode ${what.padEnd(16)} ${shape.name.padEnd(14)} ${appMs.toFixed(1).padStart(8)} ms` +
      ` vs ${platformMs.toFixed(1).padStart(7)} ms  ratio ${ratios.map((r) => r.toFixed(2)).join(', then ')}` +
      `  budget ${budget.toFixed(2)}`;
    if (ratio <= budget) return { line: `${line}  within`, ok: true };
  }
  return { line: `${line}  over`, ok: false };
}

function main(): void {
  if (!gc) throw new Error('run with node --expose-gc');
  const figures: Figure[] = [];
  console.log(
    `Reply decoding, ${(REPLY_BYTES / 2 ** 20).toFixed(2)} MB replies; times are medians of ${RUNS} runs` +
      ` (${RUNS * 2} when the first is over budget)`,
  );
  console.log('  decode: decodeJson vs JSON.parse');
  console.log(
    '  bytes to records: decodeBody + decodeJson + readers vs TextDecoder + JSON.parse + the same readers',
  );
  console.log('  retained heap: decodeJson vs JSON.parse, each in a fresh process');
  const onlyAt = process.argv.indexOf('--only');
  const chosen =
    onlyAt < 0 ? shapes : shapes.filter((shape) => shape.name === process.argv[onlyAt + 1]);
  if (chosen.length === 0)
    throw new Error(`shapes: ${shapes.map((shape) => shape.name).join(', ')}`);
  for (const shape of chosen) {
    const text = reply(shape);
    const bytes = utf8(text);
    // The platform's side runs the readers on the app's tree: they read the
    // same records from it, and the readers' own time is the same on both sides.
    const tree = decodeJson(text);
    figures.push(
      timeFigure(
        'decode',
        shape,
        DECODE_BUDGET,
        () => decodeJson(text),
        () => JSON.parse(text) as unknown,
      ),
    );
    console.log(figures[figures.length - 1].line);
    figures.push(
      timeFigure(
        'bytes to records',
        shape,
        PATH_BUDGET,
        () => shape.read(decodeJson(decodeBody(bytes, 'application/json'))),
        () => [JSON.parse(new TextDecoder().decode(bytes)), shape.read(tree)],
      ),
    );
    console.log(figures[figures.length - 1].line);
    const app = retainedHeap(shape, 'decodeJson');
    const platform = retainedHeap(shape, 'JSON.parse');
    const ratio = app / platform;
    const ok = ratio <= HEAP_BUDGET;
    figures.push({
      line:
        `json decode ${'retained heap'.padEnd(16)} ${shape.name.padEnd(14)} ${(app / 2 ** 20).toFixed(1).padStart(8)} MB` +
        ` vs ${(platform / 2 ** 20).toFixed(1).padStart(7)} MB  ratio ${ratio.toFixed(2)}  budget ${HEAP_BUDGET.toFixed(2)}` +
        `  ${ok ? 'within' : 'over'}`,
      ok,
    });
    console.log(figures[figures.length - 1].line);
  }
  const failed = figures.filter((figure) => !figure.ok);
  console.log(`\njson decode budgets ${failed.length === 0 ? 'PASS' : 'FAIL'}`);
  if (failed.length > 0) {
    console.log('\nBUDGET EXCEEDED: reply decoding');
    for (const figure of failed) console.log(figure.line);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  const heapAt = process.argv.indexOf('--heap');
  if (heapAt >= 0) heapChild(process.argv[heapAt + 1], process.argv[heapAt + 2] as WayName);
  else main();
}
