import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A port nothing listens on just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether this port can be bound again, as the next `npm start` would. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

let child: ChildProcess | null = null;
let dir = '';

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!DOCTYPE html><title>t</title>');
});

afterEach(() => {
  // Whatever this test started and is still there: its own process group, by id.
  if (child?.pid) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  child = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Polls until the port can be bound again, or the time is up. */
async function freedWithin(port: number, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await canListen(port)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the stand-in the way the case says, in its own process group, and waits until it serves. */
async function startStandIn(command: string, args: string[], port: number): Promise<ChildProcess> {
  const started = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DEVSERVER_WEB_ROOT: path.join(dir, 'web'),
      DEVSERVER_UPLOAD_DIR: path.join(dir, 'uploads'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child = started;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    started.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('stand-in backend on')) resolve();
    });
    started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.once('exit', (code) => reject(new Error(`exited ${code} before start: ${output}`)));
  });
  expect(output).toContain(`http://127.0.0.1:${port}/`);
  return started;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// A process manager signals the process it started, the script itself or npm, whose shell
// in between dies of a SIGTERM without handing it on; Ctrl-C signals the whole group.
test.each([
  {
    name: 'node scripts/start.mjs',
    command: process.execPath,
    args: ['scripts/start.mjs'],
    signal: 'SIGTERM',
    group: false,
  },
  {
    name: 'node scripts/start.mjs',
    command: process.execPath,
    args: ['scripts/start.mjs'],
    signal: 'SIGINT',
    group: false,
  },
  { name: 'npm start', command: npm, args: ['start'], signal: 'SIGTERM', group: false },
  { name: 'npm start', command: npm, args: ['start'], signal: 'SIGINT', group: true },
] as const)(
  '$name ends the stand-in on $signal (to its whole group: $group): the port is free again',
  async ({ command, args, signal, group }) => {
    const port = await freePort();
    const started = await startStandIn(command, [...args], port);
    const state = await fetch(`http://127.0.0.1:${port}/operator/api/state`, {
      headers: { 'X-Operator': '1' },
    });
    expect(state.status).toBe(200);
    expect(await canListen(port)).toBe(false);

    const exited = new Promise<number | null>((resolve) => started.once('exit', resolve));
    if (group) process.kill(-started.pid!, signal);
    else started.kill(signal);
    await exited;
    // Nothing of the group may be left serving: the port is free and nobody answers on it.
    expect(await freedWithin(port, 15_000)).toBe(true);
    await expect(fetch(`http://127.0.0.1:${port}/operator`)).rejects.toThrow();
  },
  90_000,
);
