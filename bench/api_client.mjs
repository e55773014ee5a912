// The backend client's own work per action beside a loopback round trip,
// timed by bench/api_client.bench.ts under the bench jest config.
//   node bench/api_client.mjs
import { join } from 'node:path';

import { repoRoot, run } from './lib.mjs';

const jest = join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js');

run(
  process.execPath,
  [
    jest,
    '-c',
    'bench/jest.config.js',
    '--selectProjects',
    'bench-node',
    '--ci',
    'bench/api_client.bench.ts',
  ],
  {
    timeoutMs: 4 * 60_000,
  },
).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  console.log('\nBUDGET EXCEEDED (or the benchmark failed): backend client overhead');
  process.exitCode = 1;
});
