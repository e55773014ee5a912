// Byte budgets against the libraries-only floor: the Android bundle (Hermes
// bytecode), the Android export's assets, the web JavaScript the page loads
// before the sign-in screen shows, and all of the web JavaScript; gzip at level 9.
//   node bench/bundle_size.mjs [--reuse]
// --reuse takes dist/android and dist/web as they are when newer than the sources.
import { readFileSync, statSync } from 'node:fs';
import { basename, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  appBundle,
  appOutputs,
  exportAssets,
  flags,
  floorBundle,
  floorOutputs,
  formatBytes,
  pageScripts,
  repoRoot,
} from './lib.mjs';

/**
 * The budgets cap what the app adds on top of the floor, not its total size.
 */
const ANDROID_BUDGET = 512 * 1024;
const ANDROID_ASSETS_BUDGET = 300 * 1024;
const WEB_FIRST_LOAD_GZIP_BUDGET = 40 * 1024;
const WEB_GZIP_BUDGET = 80 * 1024;
const FONT_EXTS = new Set(['ttf', 'otf']);

function rawBytes(files) {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/**
 * Compresses each file on its own, so the sum stands for separate downloads; joining the files
 * first would give a different figure.
 */
function gzipBytes(files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

const names = (files) => files.map((file) => relative(repoRoot, file)).join(', ');

/**
 * Prints one comparison and returns whether it holds, leaving the exit code to main. An app of
 * 3,500,000 bytes over a floor of 3,000,000 adds 500,000, which passes a budget of 524,288;
 * exactly the budget passes too, and so does an app smaller than the floor.
 */
function report(title, app, floor, budget, appDetail, floorDetail) {
  const added = app - floor;
  const ok = added <= budget;
  console.log(`\n${title}`);
  console.log(`  app    ${formatBytes(app)}  ${appDetail}`);
  console.log(`  floor  ${formatBytes(floor)}  ${floorDetail}`);
  console.log(
    `  added  ${formatBytes(added)}  budget ${formatBytes(budget)}  ${ok ? 'PASS' : 'FAIL'}`,
  );
  return ok;
}

/**
 * The extension is added back to each font's base name from ext, which has to be lower case and
 * without a dot to match FONT_EXTS. Two fonts among twelve assets read as "12 files, 2 fonts
 * (a.ttf, b.otf)"; with no fonts the bracket is left out.
 */
function assetSummary(assets) {
  const fonts = assets.filter((asset) => FONT_EXTS.has(asset.ext));
  const fontList = fonts.map((font) => `${basename(font.file)}.${font.ext}`).join(', ');
  return `${assets.length} files, ${fonts.length} font${fonts.length === 1 ? '' : 's'}${fonts.length ? ` (${fontList})` : ''}`;
}

async function main() {
  const options = flags();
  const reuse = options.has('--reuse');

  // The bundles are awaited before the output folders are read below. The reuse option goes to the
  // app's builds alone.
  const floorAndroid = await floorBundle('android');
  const floorWeb = await floorBundle('web');
  const appAndroid = await appBundle('android', { reuse });
  const appWeb = await appBundle('web', { reuse });
  const appAssets = exportAssets(appOutputs.android.root, 'android');
  const floorAssets = exportAssets(floorOutputs.android.dir, 'android');
  const appFirstLoad = pageScripts(appOutputs.web.root);
  const floorFirstLoad = pageScripts(floorOutputs.web.dir);

  // Failures are collected rather than thrown, so one exceeded budget does not hide the reports
  // after it.
  const failed = [];
  const check = (ok, what) => {
    if (!ok) failed.push(what);
  };
  check(
    report(
      'Android bundle (Hermes bytecode)',
      rawBytes(appAndroid),
      rawBytes(floorAndroid),
      ANDROID_BUDGET,
      names(appAndroid),
      names(floorAndroid),
    ),
    'Android bundle size',
  );
  check(
    report(
      'Android export assets (fonts, pictures, the packed settings)',
      appAssets.reduce((sum, asset) => sum + asset.bytes, 0),
      floorAssets.reduce((sum, asset) => sum + asset.bytes, 0),
      ANDROID_ASSETS_BUDGET,
      assetSummary(appAssets),
      assetSummary(floorAssets),
    ),
    'Android assets size',
  );
  // The floor is one bundle, all of it loaded before its button shows.
  check(
    report(
      "Web JS loaded before the sign-in screen (the page's own scripts), gzip level 9",
      gzipBytes(appFirstLoad),
      gzipBytes(floorWeb),
      WEB_FIRST_LOAD_GZIP_BUDGET,
      names(appFirstLoad),
      names(floorWeb),
    ),
    'web first-load gzip size',
  );
  // What remains of the web scripts once the page's own are taken out: 5 files with 2 on the page
  // leave 3 chunks. The match is on the exact path, so both lists must write paths the same way.
  const chunks = appWeb.filter((file) => !appFirstLoad.includes(file));
  console.log(
    `  (loaded when their screen is first opened: ${chunks.length} chunks, ${formatBytes(gzipBytes(chunks))} gzip)`,
  );
  // The first-load check counts the floor's whole web bundle, so this note tells the reader when
  // its page names a different number of scripts.
  if (floorFirstLoad.length !== floorWeb.length)
    console.log(
      `  note: the floor's page loads ${floorFirstLoad.length} of its ${floorWeb.length} scripts`,
    );
  console.log(
    `  (web JS before gzip: app ${formatBytes(rawBytes(appWeb))}, floor ${formatBytes(rawBytes(floorWeb))})`,
  );
  check(
    report(
      'All web JS, gzip level 9',
      gzipBytes(appWeb),
      gzipBytes(floorWeb),
      WEB_GZIP_BUDGET,
      `${appWeb.length} files`,
      `${floorWeb.length} files`,
    ),
    'web bundle gzip size',
  );

  if (failed.length > 0) {
    console.log(`\nBUDGET EXCEEDED: ${failed.join(', ')}`);
    process.exitCode = 1;
  } else console.log('\nbundle size budgets: PASS');
}

// Exit code 2 marks a run that broke before giving a verdict, apart from the 1 set for an exceeded
// budget.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
