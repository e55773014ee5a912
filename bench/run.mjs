// Runs the budget benchmarks and fails when one is over its budget.
//   node bench/run.mjs all [--reuse]     every benchmark in turn
//   node bench/run.mjs <name> [--reuse]  one of them (names: see --help)
// --reuse takes the app's dist/web and dist/android as they are when they are
// newer than the sources (CI builds them before this step).
import { basename, join, relative } from 'node:path';

import { filesUnder, repoRoot, run } from './lib.mjs';

const MINUTE = 60_000;
const jest = join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js');

function screenBenchmarks() {
  return filesUnder(join(repoRoot, 'bench'), '.bench.tsx')
    .filter((file) => !file.includes(`${join('bench', '.floor')}`))
    .map((file) => ({
      name: basename(file, '.bench.tsx'),
      command: (/* options */) => [
        jest,
        '-c',
        'bench/jest.config.js',
        '--selectProjects',
        'bench-ui',
        '--ci',
        relative(repoRoot, file),
      ],
    }));
}

const benchmarks = [
  {
    name: 'bundle_size',
    command: ({ reuse }) => ['bench/bundle_size.mjs', ...(reuse ? ['--reuse'] : [])],
  },
  {
    name: 'first_screen',
    command: ({ reuse, floorBuilt }) => [
      'bench/first_screen.mjs',
      // After the size benchmark the app's export is fresh, or is built again if a source changed since.
      ...(reuse || floorBuilt ? ['--reuse'] : []),
      ...(floorBuilt ? ['--reuse-floor'] : []),
    ],
  },
  // The merchant form under a hand at 6× CPU: after first_screen, the app's web export is fresh.
  ...['typing', 'picture', 'registration', 'form_open'].map((name) => ({
    name,
    command: ({ reuse, floorBuilt }) => [
      'bench/interaction.mjs',
      name,
      ...(reuse || floorBuilt ? ['--reuse'] : []),
    ],
  })),
  { name: 'api_client', command: () => ['bench/api_client.mjs'] },
  {
    name: 'json_decode',
    command: () => ['--expose-gc', '--import', 'tsx', 'bench/json_decode.ts'],
  },
  ...screenBenchmarks(),
];

async function main() {
  const [which, ...rest] = process.argv.slice(2);
  const reuse = rest.includes('--reuse');
  const names = benchmarks.map((benchmark) => benchmark.name);
  if (!which || which === '--help' || (which !== 'all' && !names.includes(which))) {
    console.log(`usage: node bench/run.mjs all|${names.join('|')} [--reuse]`);
    process.exitCode = which && which !== '--help' ? 2 : 0;
    return;
  }
  const chosen =
    which === 'all' ? benchmarks : benchmarks.filter((benchmark) => benchmark.name === which);
  const results = [];
  let floorBuilt = false;
  for (const benchmark of chosen) {
    console.log(`\n=== ${benchmark.name}`);
    const started = Date.now();
    try {
      await run(process.execPath, benchmark.command({ reuse, floorBuilt }), {
        timeoutMs: 10 * MINUTE,
      });
      results.push({ name: benchmark.name, ok: true, seconds: (Date.now() - started) / 1000 });
    } catch (error) {
      console.log(error instanceof Error ? error.message.split('\n')[0] : String(error));
      results.push({ name: benchmark.name, ok: false, seconds: (Date.now() - started) / 1000 });
    }
    // The size benchmark has just exported the floor's web bundle: the start-up one times that.
    if (benchmark.name === 'bundle_size') floorBuilt = true;
  }
  console.log('\n=== budgets');
  for (const result of results)
    console.log(
      `  ${result.ok ? 'PASS' : 'FAIL'}  ${result.name}  (${result.seconds.toFixed(0)} s)`,
    );
  if (results.some((result) => !result.ok)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 2;
});
