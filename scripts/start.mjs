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
// The export is packed with the settings' BASE_URL (port 8080 as shipped); the stand-in
// hands the app its settings with its own address instead, so any PORT works.
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, DEVSERVER_ENV_BASE_URL: 'self' },
  shell,
});
let announced = false;
let output = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  output += chunk.toString();
  const started = /stand-in backend on (http:\/\/\S+\/)/.exec(output);
  if (started) {
    announced = true;
    const url = started[1];
    // After the stand-in's own start-up lines, which may come in more than one chunk.
    setTimeout(() => {
      console.log(`\nOpen the app:          ${url}`);
      console.log(`Operator console:      ${url}operator`);
      console.log(`The app served here talks to this stand-in: its settings say BASE_URL=${url}\n`);
    }, 200);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
