// Helpers shared by the budget scripts: bounded child processes, build
// outputs and their freshness, byte formatting.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { floorDir, makeFloor, repoRoot } from './floor/make.mjs';

export { repoRoot };

const MINUTE = 60_000;

// Children run in their own process group (so a time-out ends their
// children too); they are ended with this process as well.
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of running) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(130);
  });
}

/** Runs a command with its output shown; rejects on a non-zero exit or after `timeoutMs`. */
export function run(
  command,
  args,
  { cwd = repoRoot, env = {}, timeoutMs = 5 * MINUTE, quiet = false } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    running.add(child.pid);
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      reject(new Error(`${command} ${args.join(' ')} took longer than ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      running.delete(child.pid);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

/** Every file under `dir` whose name ends with `suffix`, with its path. */
export function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, suffix));
    else if (entry.name.endsWith(suffix)) found.push(path);
  }
  return found;
}

function newestChange(paths) {
  let newest = 0;
  for (const path of paths) {
    if (!existsSync(path)) continue;
    const stats = statSync(path);
    if (stats.isDirectory()) {
      for (const entry of readdirSync(path))
        newest = Math.max(newest, newestChange([join(path, entry)]));
    } else newest = Math.max(newest, stats.mtimeMs);
  }
  return newest;
}

// What goes into the app's bundles; assets/packed is rewritten by every build itself.
const appSources = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'assets/images',
  'assets/.env',
];

export const appOutputs = {
  android: {
    root: join(repoRoot, 'dist', 'android'),
    dir: join(repoRoot, 'dist', 'android', '_expo', 'static', 'js', 'android'),
    suffix: '.hbc',
    script: 'build:android',
  },
  web: {
    root: join(repoRoot, 'dist', 'web'),
    dir: join(repoRoot, 'dist', 'web', '_expo', 'static', 'js', 'web'),
    suffix: '.js',
    script: 'build:web',
  },
};

/**
 * The app's bundle files for a platform: the existing ones when `reuse` is
 * set and they are newer than every source, else a fresh `npm run build:*`.
 */
export async function appBundle(platform, { reuse }) {
  const output = appOutputs[platform];
  const files = filesUnder(output.dir, output.suffix);
  if (reuse && files.length > 0) {
    const built = Math.min(...files.map((file) => statSync(file).mtimeMs));
    const changed = newestChange(appSources.map((path) => join(repoRoot, path)));
    if (built >= changed) {
      console.log(`reusing the app's ${platform} export (newer than its sources)`);
      return files;
    }
    console.log(`the app's ${platform} export is older than its sources: building it again`);
  }
  console.log(`building the app's ${platform} export (npm run ${output.script})`);
  await run('npm', ['run', '--silent', output.script], { quiet: true });
  return filesUnder(output.dir, output.suffix);
}

export const floorOutputs = {
  android: {
    dir: join(floorDir, 'dist', 'android'),
    js: join(floorDir, 'dist', 'android', '_expo', 'static', 'js', 'android'),
    suffix: '.hbc',
  },
  web: {
    dir: join(floorDir, 'dist', 'web'),
    js: join(floorDir, 'dist', 'web', '_expo', 'static', 'js', 'web'),
    suffix: '.js',
  },
};

let floorWritten = false;

/**
 * The floor's bundle files for a platform, exported now; the floor app
 * itself is written fresh once per process. `reuseFloor` takes an export made
 * earlier in the same benchmark run.
 */
export async function floorBundle(platform, { reuseFloor = false } = {}) {
  const output = floorOutputs[platform];
  if (reuseFloor) {
    const files = filesUnder(output.js, output.suffix);
    if (files.length > 0) {
      console.log(`reusing the floor's ${platform} export from this run`);
      return files;
    }
  }
  if (!floorWritten) {
    makeFloor();
    floorWritten = true;
  }
  console.log(`building the floor's ${platform} export (expo export --platform ${platform})`);
  await run(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      output.dir,
    ],
    {
      cwd: floorDir,
      quiet: true,
    },
  );
  const files = filesUnder(output.js, output.suffix);
  if (files.length === 0)
    throw new Error(`the floor's ${platform} export wrote no ${output.suffix} file`);
  return files;
}

/** The assets an export ships (from its metadata.json), each with its extension and size. */
export function exportAssets(root, platform) {
  const metadata = JSON.parse(readFileSync(join(root, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.[platform]?.assets ?? [];
  return assets.map((asset) => {
    const file = join(root, asset.path);
    return { file, ext: asset.ext, bytes: statSync(file).size };
  });
}

/** The scripts a web export's index.html loads itself, before any chunk is asked for. */
export function pageScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${join(root, 'index.html')} loads no script`);
  return sources.map((source) => {
    const file = join(root, decodeURIComponent(new URL(source, 'http://x/').pathname));
    if (!existsSync(file)) throw new Error(`index.html loads ${source}, which is not in ${root}`);
    return file;
  });
}

export function formatBytes(bytes) {
  return `${bytes.toLocaleString('en-US')} bytes (${(bytes / 1024).toFixed(1)} KB)`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The flags of a script's command line, as a set. */
export function flags() {
  return new Set(process.argv.slice(2));
}
