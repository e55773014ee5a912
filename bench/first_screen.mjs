// Time from navigation start to the first screen's button in headless
// Chromium: the app's "Sign in with Google" against the floor's, median of
// several runs alternating the two, each in a fresh browser context.
//   node bench/first_screen.mjs [--reuse] [--reuse-floor] [--runs N]  (15 runs of each by default)
// Timing is noisy on a busy machine: a ratio over budget fails only when a
// second measurement with twice the runs, taken right after, is over it too.
import http from 'node:http';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { appBundle, floorBundle, floorOutputs, median, repoRoot } from './lib.mjs';

const RATIO_BUDGET = 1.25;
const BUTTON_NAME = 'Sign in with Google';
const BUTTON_WAIT_MS = 20_000;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The stand-in backend's own static files, so both exports are served by the one path check.
const { onStatic } = await tsImport('../devserver/static_files.ts', import.meta.url);

/** A static server for one export folder on 127.0.0.1; routes without a file get index.html. */
function serve(root) {
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://x');
    onStatic(root, pathname, request, response, null);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

// Runs in the page before its scripts: notes, in the page's own clock
// (zero is navigation start), when the named button is first laid out and
// visible, and when any text first is, checking on every DOM change and frame.
function probe(name) {
  const state = { button: null, text: null, textContent: null };
  window.__firstScreen = state;
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if (state.button !== null) return;
    const now = performance.now();
    for (const element of document.querySelectorAll('[role="button"], button')) {
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      if (label === name && visible(element)) {
        state.button = now;
        break;
      }
    }
    if (state.text === null && document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim();
        const parent = node.parentElement;
        if (
          text !== '' &&
          parent &&
          !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(parent.tagName) &&
          visible(parent)
        ) {
          state.text = now;
          state.textContent = text.slice(0, 60);
          break;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    check();
    if (state.button === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measure(browser, url, { fallbackToText, confirmRole }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, BUTTON_NAME);
    // No wait for load or network idle: the app calls its backend after the button shows.
    await page.goto(url, { waitUntil: 'commit', timeout: BUTTON_WAIT_MS });
    let button = true;
    try {
      await page.waitForFunction(() => window.__firstScreen?.button !== null, null, {
        timeout: BUTTON_WAIT_MS,
        polling: 50,
      });
    } catch (error) {
      if (!fallbackToText) throw error;
      button = false;
    }
    const state = await page.evaluate(() => {
      const shown = window.__firstScreen.button ?? window.__firstScreen.text;
      return {
        ...window.__firstScreen,
        scripts: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null,
        // The JavaScript asked for before the first screen showed.
        fetched: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= shown)
          .map((entry) => new URL(entry.name).pathname),
      };
    });
    let roleConfirmed = null;
    if (button && confirmRole)
      roleConfirmed = await page
        .getByRole('button', { name: BUTTON_NAME, exact: true })
        .first()
        .isVisible();
    const common = { scripts: state.scripts, fetched: state.fetched, button };
    if (button) return { ...common, ms: state.button, roleConfirmed };
    if (state.text === null)
      throw new Error(`${url}: neither the button nor any text showed within ${BUTTON_WAIT_MS} ms`);
    return { ...common, ms: state.text, text: state.textContent };
  } finally {
    await context.close();
  }
}

function numberOption(name, fallback) {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1 || value > 51)
    throw new Error(`${name} takes a whole number from 1 to 51`);
  return value;
}

/** `runs` pairs of loads, alternating which goes first; prints the figures and returns the ratio. */
async function measureRatio(browser, app, floor, runs) {
  const times = { app: [], floor: [] };
  // When the bundle had run (DOMContentLoaded, which waits for the deferred bundle).
  const scripts = { app: [], floor: [] };
  const fetched = { app: new Set(), floor: new Set() };
  const pairRatios = [];
  const notes = new Set();
  for (let index = 0; index < runs; index++) {
    const order = index % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      const result = await measure(browser, which === 'app' ? app.url : floor.url, {
        fallbackToText: which === 'app',
        confirmRole: index === 0,
      });
      times[which].push(result.ms);
      scripts[which].push(result.scripts);
      for (const path of result.fetched) fetched[which].add(path);
      if (!result.button)
        notes.add(
          `note: the app showed no "${BUTTON_NAME}" button; timed its first visible text ("${result.text}") instead`,
        );
      if (result.roleConfirmed === false)
        notes.add(
          `note: the ${which}'s button was found by its label but not by role button, name "${BUTTON_NAME}"`,
        );
    }
    pairRatios.push(times.app[index] / times.floor[index]);
  }

  const appMedian = median(times.app);
  const floorMedian = median(times.floor);
  // Each app load is paired with the floor load right beside it, so a slow
  // moment of the machine weighs on both sides of a pair alike.
  const ratio = median(pairRatios);
  const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(
    `\nFirst screen's button in headless Chromium, ms from navigation start (${runs} runs each, alternating)`,
  );
  for (const which of ['app', 'floor']) {
    const afterBundle = times[which].map((time, index) => time - scripts[which][index]);
    console.log(
      `  ${which.padEnd(5)}  median ${median(times[which]).toFixed(1)} ms   runs: ${list(times[which])}` +
        `   (bundle run by ${median(scripts[which]).toFixed(0)} ms, then ${median(afterBundle).toFixed(0)} ms to the button)`,
    );
  }
  for (const which of ['app', 'floor'])
    console.log(
      `  ${which.padEnd(5)}  scripts fetched before the button: ${[...fetched[which]].map((path) => path.split('/').pop()).join(', ')}`,
    );
  console.log(
    `  ratio app/floor, median of the ${runs} run-by-run ratios ${ratio.toFixed(3)}  budget ${RATIO_BUDGET.toFixed(2)}  ${ratio <= RATIO_BUDGET ? 'within' : 'over'}`,
  );
  console.log(`  (ratio of the two medians: ${(appMedian / floorMedian).toFixed(3)})`);
  for (const note of notes) console.log(`  ${note}`);
  return ratio;
}

async function main() {
  const reuse = process.argv.includes('--reuse');
  const reuseFloor = process.argv.includes('--reuse-floor');
  const runs = numberOption('--runs', 15);

  await floorBundle('web', { reuseFloor });
  await appBundle('web', { reuse });

  const app = await serve(join(repoRoot, 'dist', 'web'));
  const floor = await serve(floorOutputs.web.dir);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    timeout: 60_000,
  });
  const ratios = [];
  try {
    // One unmeasured load of each, so both start with a warm browser process and OS file cache.
    await measure(browser, app.url, { fallbackToText: true });
    await measure(browser, floor.url, { fallbackToText: false });
    ratios.push(await measureRatio(browser, app, floor, runs));
    if (ratios[0] > RATIO_BUDGET) {
      console.log(`\nover budget: measuring again with ${runs * 2} runs each`);
      ratios.push(await measureRatio(browser, app, floor, runs * 2));
    }
  } finally {
    await browser.close();
    app.server.close();
    floor.server.close();
  }

  const final = ratios[ratios.length - 1];
  const ok = final <= RATIO_BUDGET;
  console.log(
    `\nfirst-screen ratio ${ratios.map((ratio) => ratio.toFixed(3)).join(', then ')}  budget ${RATIO_BUDGET.toFixed(2)}  ${ok ? 'PASS' : 'FAIL'}`,
  );
  if (!ok) {
    console.log('\nBUDGET EXCEEDED: first screen time ratio, on both measurements');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
