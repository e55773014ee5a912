import * as fs from 'node:fs';
import * as path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import type { FailMode } from '../devserver/failures';
import { checkAxe } from './axe';

export { DEMO_AGENT, PENDING_AGENT } from '../devserver/state';
export { expect };
export type { FailMode };

export const BASE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8099)}/`;
const SCREENS_DIR = path.join(__dirname, '..', 'e2e-results', 'screens');
const SETTLE_MS = 300;

async function operatorCall<T = Record<string, unknown>>(
  route: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${BASE_URL}operator/api/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    // The stand-in refuses operator calls without this header, which no other page can send.
    headers:
      body === undefined
        ? { 'X-Operator': '1' }
        : { 'Content-Type': 'application/json', 'X-Operator': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`operator ${route}: HTTP ${res.status} ${data.error ?? ''}`);
  return data;
}

/** The operator API of the stand-in, as the journeys use it. */
export const standIn = {
  reset: () => operatorCall('reset', {}),
  /** Approves a registered agent and gives the activation code. */
  approve: async (who: { email: string } | { agent_id: number }) =>
    (await operatorCall<{ code: string }>('approve', who)).code,
  verify: (taskId: string | number) => operatorCall('verify', { task_id: taskId }),
  reject: (taskId: string | number) => operatorCall('reject', { task_id: taskId }),
  setVersion: (version: string) => operatorCall('version', { version }),
  /** The next `count` replies of `act` ("upload" for the picture upload) fail in `mode`. */
  fail: (act: string, mode: FailMode, count = 1) => operatorCall('fail', { act, mode, count }),
  /** Sends the replies kept back by `hold` for `act`, oldest first. */
  release: (act: string) => operatorCall('release', { act }),
  state: () => operatorCall<StandInState>('state'),
  uploads: async () => (await operatorCall<{ uploads: RecordedUpload[] }>('uploads')).uploads,
  actions: async () => (await operatorCall<{ actions: RecordedAction[] }>('actions')).actions,
};

export interface StandInState {
  version: string;
  agents: {
    agent_id: number;
    email: string;
    full_name: string;
    status: string;
    activation_code: string;
    payment_type: string;
    payment_account_no: string;
    balance: number;
  }[];
  tasks: { task_id: number; merchant_name: string; status: string; agent_id: number | null }[];
  failures: { act: string; mode: FailMode; count: number }[];
  held: { act: string; count: number }[];
}
export interface RecordedUpload {
  type: string;
  file_name: string;
  original_name: string;
  size: number;
}
export interface RecordedAction {
  act: string;
  members: Record<string, unknown>;
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60) || 'screen';

/** Numbered screenshots of one journey: e2e-results/screens/<journey>/<n>-<name>.png. */
export class Screens {
  private count = 0;
  readonly dir: string;

  constructor(
    private readonly page: Page,
    private readonly journey: string,
  ) {
    this.dir = path.join(SCREENS_DIR, slug(journey));
    fs.rmSync(this.dir, { recursive: true, force: true });
    fs.mkdirSync(this.dir, { recursive: true });
  }

  async shot(name: string): Promise<string> {
    this.count += 1;
    const file = path.join(this.dir, `${String(this.count).padStart(2, '0')}-${slug(name)}.png`);
    // Floating labels and the toast move by script, not CSS: let them come to rest first.
    await this.page.waitForTimeout(SETTLE_MS);
    // Sheets and dialogs slide in with CSS animations: show them where they end.
    await this.page.screenshot({ path: file, animations: 'disabled' });
    // Every screen a journey stops to show is also checked the way a screen reader meets it.
    await checkAxe(this.page, this.journey, name);
    return file;
  }
}

/** Each journey starts from the seed and gets its own screenshot folder. */
export const test = base.extend<{ screens: Screens; freshStandIn: void }>({
  freshStandIn: [
    // Playwright reads the fixtures a function needs from its destructured first argument.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await standIn.reset();
      await provide();
    },
    { auto: true },
  ],
  screens: async ({ page }, provide, testInfo) => {
    await provide(new Screens(page, testInfo.titlePath.slice(1).join(' ')));
  },
});
