import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { performance } from 'node:perf_hooks';

import { fakeBackend, jsonReply } from '../src/test/fake_backend';
import { TestShell } from '../src/test/render';
import { navigatorKey } from '../src/ui/navigation';
import { makeSession } from '../src/test/fixtures';
import { setSession } from '../src/state/session';

// Draws the dashboard as the agent opens it, with task lists of two sizes, and
// counts the cards that are mounted: a virtualised list mounts only the cards
// near the view, however long the reply.
const SIZES = [10, 1000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Mounted cards allowed for the long list; all of them would mean no virtualisation.
const MOUNTED_LIMIT = 50;

const session = makeSession({
  agentId: 7,
  fullName: 'Bench Agent',
  phoneNo: '0812',
  email: 'bench@gmail.com',
  pic: '',
  status: 'active',
  token: 'bench-token',
  paymentType: 'gopay',
  paymentAccountNo: '0812',
});

function taskRows(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    task_id: index + 1,
    merchant_name: `Warung ${index + 1}`,
    merchant_address: `Jl. Pasar Baru No. ${index + 1}, Jakarta`,
    latitude: (-6.2 + (index % 100) * 0.001).toFixed(6),
    longitude: (106.8 + (index % 50) * 0.001).toFixed(6),
    reward_amount: 1000 + index,
    status: 'available',
  }));
}

interface Figures {
  /** From mounting the screen until the loaded cards are on screen. */
  totalMs: number;
  /** React's own time for the commit that draws the loaded lists. */
  drawMs: number;
  mounted: number;
}

async function drawOnce(count: number): Promise<Figures> {
  fakeBackend.reset();
  fakeBackend.on('AppGetAgentTaskAvailable', jsonReply({ row: taskRows(count) }));
  fakeBackend.on('AppGetAgentTaskActive', jsonReply({ row: [] }));
  // The balance is the load's last action: the commits after it draw the loaded lists.
  let loaded = false;
  fakeBackend.on('AppGetAgentCoinBalance', () => {
    loaded = true;
    return jsonReply({ balance: '1500' });
  });

  let drawMs = 0;
  const onRender: React.ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (loaded) drawMs += actualDuration;
  };
  setSession(session);
  const started = performance.now();
  const view = render(
    <Profiler id="dashboard" onRender={onRender}>
      <TestShell name="Welcome" params={undefined} />
    </Profiler>,
  );
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
  await waitFor(() => expect(screen.getAllByTestId('assignment-card').length).toBeGreaterThan(0), {
    timeout: 20_000,
    interval: 5,
  });
  const totalMs = performance.now() - started;
  const mounted = screen.queryAllByTestId('assignment-card', {
    includeHiddenElements: true,
  }).length;
  expect(fakeBackend.sent('AppGetAgentTaskAvailable')).toHaveLength(1);
  view.unmount();
  await act(async () => {});
  return { totalMs, drawMs, mounted };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

jest.setTimeout(300_000);

const lines: string[] = [];

afterAll(() => {
  process.stdout.write(
    `\nDashboard with N available tasks (median of ${RUNS} runs after one warm-up; jest-expo + RNTL;\n` +
      `jest lays nothing out, so a list mounts its first batch only: on a phone it adds the cards of a few screens more)\n` +
      `${lines.join('\n')}\n\n`,
  );
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each(SIZES)(
  'draws the dashboard with %i tasks and mounts only the cards near the view',
  async (count) => {
    await drawOnce(count);
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await drawOnce(count));
    const mounted = runs[runs.length - 1].mounted;
    const line =
      `  ${String(count).padStart(5)} tasks: time to draw ${median(runs.map((r) => r.totalMs)).toFixed(1)} ms` +
      ` (mount, load and first cards; React's commits after the last reply ${median(runs.map((r) => r.drawMs)).toFixed(1)} ms),` +
      ` cards mounted ${mounted} of ${count}`;
    lines.push(line);
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(Math.min(count, MOUNTED_LIMIT));
  },
);
