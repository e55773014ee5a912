// npm start: build the web export when the sources are newer, then run the stand-in backend.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = join(root, 'dist', 'web', 'index.html');
const sources = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];
const shell = process.platform === 'win32';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return 'no web build yet';
  const built = statSync(builtIndex).mtimeMs;
  const changed = sources.find((source) => newestMtime(join(root, source)) > built);
  return changed ? `${changed} changed since the last build` : null;
}

const reason = buildIsStale();
if (reason) {
  console.log(`Building the web export (${reason})...`);
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit', shell });
  if (build.status !== 0) {
    console.error('The web build failed; the stand-in is not started.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('The web export in dist/web is up to date.');
}

const port = process.env.PORT ?? '8080';
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port },
  shell,
});
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('stand-in backend on')) {
    announced = true;
    console.log(`\nOpen the app:          http://127.0.0.1:${port}/`);
    console.log(`Operator console:      http://127.0.0.1:${port}/operator\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
