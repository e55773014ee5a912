// How the merchant form keeps up on a cheap phone, in headless Chromium with
// the page's CPU slowed 6× (a common stand-in for a low-end Android phone),
// against the web export and the stand-in backend. Each figure is a ratio of
// two things measured side by side in the same run:
//   typing        key press to painted text in the merchant form ÷ in a bare
//                 <input> on the same page; again while an upload reports progress
//   picture       the longest main-thread task while a 4000×3000 JPEG is picked
//                 ÷ createImageBitmap + a canvas encode on the page's thread of the same file
//   registration  the longest task of a whole registration with four pictures
//                 ÷ the longest task of the sign-in screen's first draw
//   form_open     opening the merchant form ÷ opening the profile screen
//   node bench/interaction.mjs <typing|picture|registration|form_open|all> [--reuse] [--web-root DIR]
// --web-root times another web export (one built earlier, say) instead of dist/web.
// Timing is noisy on a busy machine: a ratio over budget fails only when a
// second, longer measurement taken right after is over it too.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { appBundle, median, repoRoot } from './lib.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 6;
const WAIT_MS = 120_000;
const DEMO = { email: 'demo.agent@example.com', name: 'Dewi Demo' };
const TASK = 'Gado-Gado Bu Rini';
const PICTURE_CARDS = ['Owner Photo (Camera)', 'Owner KTP (Camera)', 'Outlet Photo (Camera)'];
const OWNER = {
  'Owner Full Name *': 'Rini Handayani',
  'Owner Phone Number *': '081299990001',
  'Owner Google Email *': 'rini.gado@gmail.com',
  'Owner KTP Number (16 Digits) *': '3171014506800003',
};

const BUDGETS = { typing: 3, picture: 0.25, registration: 2, form_open: 1.5 };

// ---- the stand-in backend and the browser

/** The stand-in on a free port of 127.0.0.1, serving the app's web export. */
async function startStandIn(webRoot, uploadDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', join('devserver', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      DEVSERVER_WEB_ROOT: webRoot,
      DEVSERVER_UPLOAD_DIR: uploadDir,
      DEVSERVER_ENV_BASE_URL: 'self',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the stand-in did not start:\n${output}`)),
      60_000,
    );
    const read = (chunk) => {
      output += chunk;
      const found = /backend on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in ended (exit ${code}):\n${output}`));
    });
  });
  const operator = async (route, body) => {
    const response = await fetch(`${url}operator/api/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Operator': '1' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`operator ${route}: HTTP ${response.status}`);
  };
  return { url, operator, stop: () => child.kill('SIGTERM') };
}

// Runs in every page before its scripts: the long tasks, and each key
// press's time from the key going down to the frame after it painted.
function pageProbes() {
  const state = { long: [], keys: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      const bare = event.target instanceof Element && event.target.id === 'bench-bare';
      const uploading = document.querySelector('[role="progressbar"]') !== null;
      requestAnimationFrame(() =>
        setTimeout(() => state.keys.push({ ms: performance.now() - start, bare, uploading }), 0),
      );
    },
    true,
  );
  // The time of the last tap, for the screen-opening figures.
  addEventListener('click', (event) => (state.clicked = event.timeStamp), true);
}

async function newPage(browser, url) {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -6.2, longitude: 106.816666 },
    permissions: ['geolocation'],
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  await page.addInitScript(pageProbes);
  const cdp = await context.newCDPSession(page);
  const slowDown = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, slowDown, close: () => context.close() };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });
const field = (page, label) => page.getByLabel(label, { exact: true });
const visible = (locator) => locator.first().waitFor({ state: 'visible' });

async function choosePicture(page, trigger, file) {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

async function signInToDashboard(page) {
  await page.goto('/');
  await visible(button(page, 'Sign in with Google'));
  await button(page, 'Sign in with Google').click();
  await field(page, 'Email').fill(DEMO.email);
  await field(page, 'Display name').fill(DEMO.name);
  await button(page, 'Continue').click();
  await visible(page.getByText('COIN BALANCE', { exact: true }));
}

async function openTaskDetails(page) {
  await page.getByRole('tab', { name: /My Tasks/ }).click();
  await page.getByTestId('assignment-card').filter({ hasText: TASK }).click();
  await visible(button(page, 'Register Merchant'));
}

async function openMerchantForm(page) {
  await openTaskDetails(page);
  await button(page, 'Register Merchant').click();
  await visible(field(page, 'Owner Full Name *'));
}

/** The longest long task (ms; 0 when none passed 50 ms) that began at or after `from`. */
function longestSince(page, from) {
  return page.evaluate(
    (from) =>
      window.__bench.long
        .filter((task) => task.start >= from)
        .reduce((longest, task) => Math.max(longest, task.duration), 0),
    from,
  );
}

const pageNow = (page) => page.evaluate(() => performance.now());

// ---- pictures

/** A 4000×3000 camera-like JPEG (smooth light with sensor noise), drawn once by the browser. */
async function cameraJpeg(browser, dir) {
  const file = join(dir, 'camera-4000x3000.jpg');
  if (existsSync(file)) return file;
  const context = await browser.newContext();
  const page = await context.newPage();
  const base64 = await page.evaluate(() => {
    const [width, height] = [4000, 3000];
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const light = context.createLinearGradient(0, 0, width, height);
    light.addColorStop(0, '#d9b38c');
    light.addColorStop(0.5, '#4f6d7a');
    light.addColorStop(1, '#c0d6df');
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = (seed >>> 27) - 16;
      pixels.data[i] += noise;
      pixels.data[i + 1] += noise;
      pixels.data[i + 2] += noise;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
  });
  await context.close();
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** A picture of noise no encoder can shrink much (a BMP), so its upload lasts on a slow link. */
function noiseBmp(dir, width, height, seed) {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const bmp = Buffer.alloc(54 + rowBytes * height);
  bmp.write('BM', 0, 'latin1');
  bmp.writeUInt32LE(bmp.length, 2);
  bmp.writeUInt32LE(54, 10);
  bmp.writeUInt32LE(40, 14);
  bmp.writeInt32LE(width, 18);
  bmp.writeInt32LE(height, 22);
  bmp.writeUInt16LE(1, 26);
  bmp.writeUInt16LE(24, 28);
  bmp.writeUInt32LE(rowBytes * height, 34);
  let state = seed;
  for (let i = 54; i < bmp.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bmp[i] = state >>> 24;
  }
  const file = join(dir, `noise-${seed}.bmp`);
  writeFileSync(file, bmp);
  return file;
}

async function pickAll(page, pictures) {
  for (const [index, label] of PICTURE_CARDS.entries()) {
    await choosePicture(page, button(page, label), pictures[index]);
    await visible(button(page, `Remove ${label}`));
  }
  await button(page, 'Brand Logo (Gallery/Camera)').click();
  await choosePicture(page, button(page, 'Choose from Gallery'), pictures[3]);
  await visible(button(page, 'Remove Brand Logo (Gallery/Camera)'));
}

async function fillOwner(page) {
  for (const [label, value] of Object.entries(OWNER)) await field(page, label).fill(value);
}

// ---- the four measurements; each gives { ratio, lines } for `runs` rounds

/** A bare input fixed over the top of the page, outside the app's tree. */
function addBareInput(page) {
  return page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare';
    input.setAttribute('aria-label', 'bench bare input');
    input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:99999;font-size:16px';
    document.body.appendChild(input);
  });
}

/** `count` key presses into what has focus, each after the last one painted; alternately letters and Backspace. */
async function typeKeys(page, count, erase) {
  for (let index = 0; index < count; index++) {
    const before = await page.evaluate(() => window.__bench.keys.length);
    await page.keyboard.press(erase ? 'Backspace' : String.fromCharCode(97 + (index % 26)));
    await page.waitForFunction((n) => window.__bench.keys.length > n, before, { polling: 20 });
  }
}

/** Rounds of `keys` presses in the form's field and in the bare input, alternating which goes first. */
async function typingRounds(page, formField, rounds, keys) {
  await page.evaluate(() => (window.__bench.keys = []));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['form', 'bare'] : ['bare', 'form'];
    for (const which of order) {
      if (which === 'form') await formField.focus();
      else await page.locator('#bench-bare').focus();
      await typeKeys(page, keys, Math.floor(round / 2) % 2 === 1);
    }
  }
  return page.evaluate(() => window.__bench.keys);
}

function typingFigure(title, keys, onlyUploading) {
  const chosen = onlyUploading ? keys.filter((key) => key.uploading) : keys;
  const form = chosen.filter((key) => !key.bare).map((key) => key.ms);
  const bare = chosen.filter((key) => key.bare).map((key) => key.ms);
  if (form.length === 0 || bare.length === 0)
    throw new Error(
      `${title}: no key presses were measured${onlyUploading ? ' during the upload' : ''}`,
    );
  const ratio = median(form) / median(bare);
  const range = (values) =>
    `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  return {
    ratio,
    lines: [
      `${title}: form median ${median(form).toFixed(1)} ms (${form.length} keys, ${range(form)}), ` +
        `bare input median ${median(bare).toFixed(1)} ms (${bare.length} keys, ${range(bare)})`,
      `  ratio form/bare ${ratio.toFixed(2)}`,
    ],
  };
}

async function measureTyping(env, runs) {
  const results = [];
  {
    const { page, slowDown, close } = await newPage(env.browser, env.standIn.url);
    try {
      await env.standIn.operator('reset');
      await signInToDashboard(page);
      await openMerchantForm(page);
      await addBareInput(page);
      await slowDown(CPU_SLOWDOWN);
      const keys = await typingRounds(page, field(page, 'Owner Full Name *'), runs * 2, 10);
      results.push(typingFigure('typing', keys, false));
    } finally {
      await close();
    }
  }
  {
    const { page, slowDown, close } = await newPage(env.browser, env.standIn.url);
    try {
      await env.standIn.operator('reset');
      await signInToDashboard(page);
      await openMerchantForm(page);
      await fillOwner(page);
      await pickAll(page, env.noise);
      await addBareInput(page);
      // Every picture's upload is read at the stand-in's slow rate, so its progress moves for a while.
      await env.standIn.operator('fail', { act: 'upload', mode: 'slow', count: 8 });
      await button(page, 'Submit Merchant Profile').click();
      await visible(page.getByRole('progressbar'));
      await slowDown(CPU_SLOWDOWN);
      // The name field, erased and typed again: the submission read its texts already.
      const keys = await typingRounds(page, field(page, 'Owner Full Name *'), runs * 2, 10);
      results.push(typingFigure('typing while an upload reports progress', keys, true));
    } finally {
      await close();
    }
  }
  return {
    ratio: Math.max(...results.map((r) => r.ratio)),
    lines: results.flatMap((r) => r.lines),
  };
}

async function measurePicture(env, runs) {
  const ratios = [];
  const lines = [];
  for (let run = 0; run < runs; run++) {
    const { page, slowDown, close } = await newPage(env.browser, env.standIn.url);
    try {
      await env.standIn.operator('reset');
      await signInToDashboard(page);
      await openMerchantForm(page);
      await slowDown(CPU_SLOWDOWN);
      const label = PICTURE_CARDS[run % PICTURE_CARDS.length];
      const from = await pageNow(page);
      await choosePicture(page, button(page, label), env.camera);
      await visible(button(page, `Remove ${label}`));
      const app = await longestSince(page, from);

      // The same file, decoded and encoded on the page's own thread.
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'file';
        input.id = 'bench-file';
        input.style.display = 'none';
        document.body.appendChild(input);
      });
      await page.setInputFiles('#bench-file', env.camera);
      const start = await pageNow(page);
      // Run by a task of the page's own: the long tasks of a script the protocol runs are not reported.
      const stretch = await page.evaluate(() => {
        async function encode() {
          const file = document.getElementById('bench-file').files[0];
          // Chromium decodes a bitmap made from a file off this thread; drawn from an
          // image of the page instead, decode, scaling and encode all run on it.
          const image = new Image();
          image.src = URL.createObjectURL(file);
          await new Promise((resolve) => (image.onload = resolve));
          const bitmap = { width: image.naturalWidth, height: image.naturalHeight };
          const began = performance.now();
          const scale = Math.min(1024 / bitmap.width, 1024 / bitmap.height, 1);
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(bitmap.width * scale);
          canvas.height = Math.round(bitmap.height * scale);
          const context = canvas.getContext('2d');
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, canvas.width, canvas.height);
          context.imageSmoothingQuality = 'high';
          context.drawImage(image, 0, 0, canvas.width, canvas.height);
          // The encode on this thread, as a page without a worker does it.
          canvas.toDataURL('image/jpeg', 0.85);
          return performance.now() - began;
        }
        return new Promise((resolve, reject) =>
          setTimeout(() => encode().then(resolve, reject), 0),
        );
      });
      // The long-task entries of the last task come a moment after it.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      // A stretch under 50 ms is no long task: then the stretch as timed on the page.
      const reference = Math.max(await longestSince(page, start), stretch);
      if (reference === 0)
        throw new Error('picture: the main-thread encode had no long task to compare with');
      ratios.push(app / reference);
      lines.push(
        `picture ${run + 1}: longest task while picking ${app.toFixed(0)} ms (0: none over 50 ms), ` +
          `main-thread decode + encode ${reference.toFixed(0)} ms, ratio ${(app / reference).toFixed(3)}`,
      );
    } finally {
      await close();
    }
  }
  const ratio = median(ratios);
  lines.push(`  ratio picking/main-thread encode, median of ${runs}: ${ratio.toFixed(3)}`);
  return { ratio, lines };
}

async function measureRegistration(env, runs) {
  const ratios = [];
  const lines = [];
  for (let run = 0; run < runs; run++) {
    const { page, slowDown, close } = await newPage(env.browser, env.standIn.url);
    try {
      await env.standIn.operator('reset');
      await slowDown(CPU_SLOWDOWN);
      await page.goto('/');
      await visible(button(page, 'Sign in with Google'));
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      const afterFirstDraw = await pageNow(page);
      const firstDraw = await longestSince(page, 0);
      await button(page, 'Sign in with Google').click();
      await field(page, 'Email').fill(DEMO.email);
      await field(page, 'Display name').fill(DEMO.name);
      await button(page, 'Continue').click();
      await visible(page.getByText('COIN BALANCE', { exact: true }));
      await openMerchantForm(page);
      await fillOwner(page);
      await pickAll(page, [env.camera, env.camera, env.camera, env.camera]);
      await button(page, 'Submit Merchant Profile').click();
      await visible(page.getByText('Submission Success', { exact: true }));
      await button(page, 'Done').click();
      await visible(page.getByText('COIN BALANCE', { exact: true }));
      const summary = await page.evaluate((from) => {
        const tasks = window.__bench.long.filter((task) => task.start >= from);
        return {
          count: tasks.length,
          longest: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        };
      }, afterFirstDraw);
      ratios.push(summary.longest / firstDraw);
      lines.push(
        `registration ${run + 1}: ${summary.count} long tasks, the longest ${summary.longest.toFixed(0)} ms; ` +
          `sign-in screen's first draw, longest ${firstDraw.toFixed(0)} ms; ratio ${(summary.longest / firstDraw).toFixed(2)}`,
      );
    } finally {
      await close();
    }
  }
  const ratio = median(ratios);
  lines.push(`  ratio registration/first draw, median of ${runs}: ${ratio.toFixed(2)}`);
  return { ratio, lines };
}

/** From the tap on `trigger` to `name` (a field's or a button's label) laid out and visible, in ms. */
async function timeOpening(page, trigger, name) {
  await page.evaluate(() => (window.__bench.clicked = null));
  const seen = page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const check = () => {
          for (const element of document.querySelectorAll(
            'input, textarea, [role="button"], button',
          )) {
            const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
            const box = element.getBoundingClientRect();
            if (label === name && box.width > 0 && box.height > 0 && element.checkVisibility())
              return resolve(performance.now());
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    name,
  );
  await trigger.click();
  const shown = await seen;
  const clicked = await page.evaluate(() => window.__bench.clicked);
  return shown - clicked;
}

async function measureFormOpen(env, runs) {
  const { page, slowDown, close } = await newPage(env.browser, env.standIn.url);
  const times = { form: [], profile: [] };
  const pairRatios = [];
  try {
    await env.standIn.operator('reset');
    await signInToDashboard(page);
    await slowDown(CPU_SLOWDOWN);
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? ['form', 'profile'] : ['profile', 'form'];
      for (const which of order) {
        if (which === 'form') {
          await openTaskDetails(page);
          times.form.push(
            await timeOpening(page, button(page, 'Register Merchant'), 'Owner Full Name *'),
          );
        } else {
          times.profile.push(
            await timeOpening(page, button(page, 'Profile'), 'Update Payout Information'),
          );
        }
        await button(page, 'Back').first().click();
        await visible(page.getByText('COIN BALANCE', { exact: true }));
      }
      pairRatios.push(times.form[run] / times.profile[run]);
    }
  } finally {
    await close();
  }
  const list = (values) => values.map((value) => value.toFixed(0)).join(', ');
  const ratio = median(pairRatios);
  return {
    ratio,
    lines: [
      `opening the merchant form: median ${median(times.form).toFixed(0)} ms (${list(times.form)})`,
      `opening the profile screen: median ${median(times.profile).toFixed(0)} ms (${list(times.profile)})`,
      `  ratio form/profile, median of ${runs} side-by-side pairs: ${ratio.toFixed(2)}`,
    ],
  };
}

const MEASUREMENTS = {
  typing: { measure: measureTyping, runs: 2 },
  picture: { measure: measurePicture, runs: 3 },
  registration: { measure: measureRegistration, runs: 1 },
  form_open: { measure: measureFormOpen, runs: 5 },
};

async function main() {
  const which = process.argv[2];
  const names = Object.keys(MEASUREMENTS);
  if (!names.includes(which) && which !== 'all') {
    console.log(`usage: node bench/interaction.mjs ${names.join('|')}|all [--reuse]`);
    process.exitCode = 2;
    return;
  }
  const rootAt = process.argv.indexOf('--web-root');
  const webRoot = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : join(repoRoot, 'dist', 'web');
  if (rootAt < 0) await appBundle('web', { reuse: process.argv.includes('--reuse') });
  const dir = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const standIn = await startStandIn(webRoot, join(dir, 'uploads'));
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    timeout: 60_000,
  });
  const failed = [];
  try {
    const env = {
      browser,
      standIn,
      camera: await cameraJpeg(browser, dir),
      noise: [1, 2, 3, 4].map((seed) => noiseBmp(dir, 1000, 1000, seed)),
    };
    for (const name of which === 'all' ? names : [which]) {
      const { measure, runs } = MEASUREMENTS[name];
      const budget = BUDGETS[name];
      const ratios = [];
      console.log(`\n${name} (page CPU slowed ${CPU_SLOWDOWN}×)`);
      for (const scale of [1, 2]) {
        const result = await measure(env, runs * scale);
        for (const line of result.lines) console.log(`  ${line}`);
        ratios.push(result.ratio);
        if (result.ratio <= budget) break;
        if (scale === 1) console.log(`  over budget: measuring again with ${runs * 2} runs`);
      }
      const final = ratios[ratios.length - 1];
      const ok = final <= budget;
      console.log(
        `${name} ratio ${ratios.map((ratio) => ratio.toFixed(3)).join(', then ')}  budget ${budget}  ${ok ? 'PASS' : 'FAIL'}`,
      );
      if (!ok) failed.push(name);
    }
  } finally {
    await browser.close();
    standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed.length > 0) {
    console.log(`\nBUDGET EXCEEDED: ${failed.join(', ')} ratio, on both measurements`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 2;
});
