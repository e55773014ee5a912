// npm start: build the web export when the sources are newer, then run the stand-in backend.
import { spawn } from 'node:child_process';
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

// A stand-in of its own export folder (DEVSERVER_WEB_ROOT) is served as it is, unbuilt.
const reason = process.env.DEVSERVER_WEB_ROOT ? null : buildIsStale();
let child = null;
let stopping = null;

// SIGINT (Ctrl-C) and SIGTERM (a process manager, a closing terminal) alike: the signal
// goes on to the running child, and this process ends when the child has.
function stop(signal) {
  stopping = signal;
  if (child) child.kill(signal);
  else process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

// Under `npm start` a shell stands between npm and this script. npm hands a SIGTERM on
// to that shell, which dies of it without passing it on: this script is then left to
// the init process. Its parent changing is the same stop. Only under npm: started on its
// own, in the background of a shell that then ends, it keeps serving.
if (process.env.npm_lifecycle_event === 'start') {
  const parent = process.ppid;
  setInterval(() => {
    if (!stopping && process.ppid !== parent) stop('SIGTERM');
  }, 250).unref();
}

function run(command, args, options) {
  child = spawn(command, args, { cwd: root, ...options });
  return child;
}

async function build() {
  console.log(`Building the web export (${reason})...`);
  const status = await new Promise((resolve) => {
    run('npm', ['run', 'build:web'], { stdio: 'inherit', shell }).on('exit', (code, signal) =>
      resolve(signal ? 1 : code),
    );
  });
  child = null;
  if (stopping) process.exit(0);
  if (status !== 0) {
    console.error('The web build failed; the stand-in is not started.');
    process.exit(status ?? 1);
  }
}

if (reason) await build();
else if (process.env.DEVSERVER_WEB_ROOT) {
  console.log(`Serving the web export in ${process.env.DEVSERVER_WEB_ROOT} as it is.`);
} else console.log('The web export in dist/web is up to date.');

const port = process.env.PORT ?? '8080';
// The export is packed with the settings' BASE_URL (port 8080 as shipped); the stand-in
// hands the app its settings with its own address instead, so any PORT works.
// Node itself with tsx's loader, not npx: no wrapper process stands between a signal and the
// stand-in, so stopping this script stops the server and frees the port.
const server = run(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, DEVSERVER_ENV_BASE_URL: 'self' },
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
server.on('exit', (code, signal) => process.exit(stopping || signal ? 0 : (code ?? 1)));
