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

test.each(['SIGTERM', 'SIGINT'] as const)(
  'npm start ends the stand-in on %s: the port is free again',
  async (signal) => {
    const port = await freePort();
    const started = spawn(process.execPath, ['scripts/start.mjs'], {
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
    const state = await fetch(`http://127.0.0.1:${port}/operator/api/state`, {
      headers: { 'X-Operator': '1' },
    });
    expect(state.status).toBe(200);
    expect(await canListen(port)).toBe(false);

    const exited = new Promise<number | null>((resolve) => started.once('exit', resolve));
    started.kill(signal);
    expect(await exited).toBe(0);
    expect(await canListen(port)).toBe(true);
    await expect(fetch(`http://127.0.0.1:${port}/operator`)).rejects.toThrow();
  },
  60_000,
);
