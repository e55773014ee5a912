// Bundle-size budgets against the libraries-only floor: the Android bundle
// (Hermes bytecode) and the web JavaScript, gzipped at level 9.
//   node bench/bundle_size.mjs [--reuse]
// --reuse takes dist/android and dist/web as they are when newer than the sources.
import { readFileSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { appBundle, flags, floorBundle, formatBytes, repoRoot } from './lib.mjs';

const ANDROID_BUDGET = 512 * 1024;
const WEB_GZIP_BUDGET = 80 * 1024;

function rawBytes(files) {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

function gzipBytes(files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

function report(title, app, floor, budget, appFiles, floorFiles) {
  const added = app - floor;
  const ok = added <= budget;
  console.log(`\n${title}`);
  console.log(
    `  app    ${formatBytes(app)}  ${appFiles.map((file) => relative(repoRoot, file)).join(', ')}`,
  );
  console.log(
    `  floor  ${formatBytes(floor)}  ${floorFiles.map((file) => relative(repoRoot, file)).join(', ')}`,
  );
  console.log(
    `  added  ${formatBytes(added)}  budget ${formatBytes(budget)}  ${ok ? 'PASS' : 'FAIL'}`,
  );
  return ok;
}

async function main() {
  const options = flags();
  const reuse = options.has('--reuse');

  const floorAndroid = await floorBundle('android');
  const floorWeb = await floorBundle('web');
  const appAndroid = await appBundle('android', { reuse });
  const appWeb = await appBundle('web', { reuse });

  const failed = [];
  if (
    !report(
      'Android bundle (Hermes bytecode)',
      rawBytes(appAndroid),
      rawBytes(floorAndroid),
      ANDROID_BUDGET,
      appAndroid,
      floorAndroid,
    )
  )
    failed.push('Android bundle size');
  console.log(
    `  (web JS before gzip: app ${formatBytes(rawBytes(appWeb))}, floor ${formatBytes(rawBytes(floorWeb))})`,
  );
  if (
    !report(
      'Web JS bundle, gzip level 9',
      gzipBytes(appWeb),
      gzipBytes(floorWeb),
      WEB_GZIP_BUDGET,
      appWeb,
      floorWeb,
    )
  )
    failed.push('web bundle gzip size');

  if (failed.length > 0) {
    console.log(`\nBUDGET EXCEEDED: ${failed.join(', ')}`);
    process.exitCode = 1;
  } else console.log('\nbundle size budgets: PASS');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
