#!/usr/bin/env node
// Keeps every core busy, to run the tests as a loaded machine runs them:
//   node scripts/cpu-hog.mjs [seconds]    (default 600; also stops on SIGINT/SIGTERM)
//   node scripts/cpu-hog.mjs 900 -- npx jest   runs the command beside the hog and stops
//                                             the hog when it ends, with the command's exit code
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const command = split >= 0 ? args.slice(split + 1) : [];
const seconds = Number((split >= 0 ? args.slice(0, split) : args)[0] ?? 600);
if (!Number.isFinite(seconds) || seconds <= 0) {
  console.error('usage: node scripts/cpu-hog.mjs [seconds] [-- command ...]');
  process.exit(2);
}

const SPIN = `
  const { parentPort } = require('node:worker_threads');
  let stop = false;
  parentPort.on('message', () => { stop = true; });
  // Spin in slices, so the stop message is heard between them.
  const slice = () => {
    const end = Date.now() + 50;
    let x = 0;
    while (Date.now() < end) x = (x * 1103515245 + 12345) >>> 0;
    if (!stop) setImmediate(slice);
    else process.exit(0);
  };
  slice();
`;

const cores = availableParallelism();
const workers = Array.from({ length: cores }, () => new Worker(SPIN, { eval: true }));
console.error(`cpu-hog: ${cores} busy workers for at most ${seconds} s`);

let stopped = false;
function stop(code = 0) {
  if (stopped) return;
  stopped = true;
  clearTimeout(timer);
  for (const worker of workers) worker.postMessage('stop');
  Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('exit', resolve)))).then(
    () => {
      console.error('cpu-hog: stopped');
      process.exit(code);
    },
  );
}

let child = null;
// Out of time: a command still running is ended too, and the run counts as failed.
const timer = setTimeout(() => {
  child?.kill('SIGTERM');
  stop(command.length > 0 ? 1 : 0);
}, seconds * 1000);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    child?.kill(signal);
    stop(code);
  });
}

if (command.length > 0) {
  child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
}
