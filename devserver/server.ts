import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { operatorPage } from './operator_page';
import {
  type Agent,
  DevState,
  formatDateTime,
  MERCHANT_PICTURES,
  Refusal,
  type Task,
} from './state';
import { boundaryOf, CONTENT_TYPES, parseMultipart, STORED_NAME, UploadStore } from './uploads';

export interface DevServerOptions {
  /** Folder of the exported web build, served at "/". */
  webRoot: string;
  /** Folder for uploaded pictures; created when missing. */
  uploadDir: string;
  /** 0 picks a free port. */
  port: number;
  limits?: { jsonBytes?: number; uploadBytes?: number };
  /**
   * Serve the packed settings file of the web build with BASE_URL pointing at
   * this server, so one export works on any port (the e2e run uses its own).
   */
  envBaseUrlIsSelf?: boolean;
}

export interface DevServer {
  start(): Promise<string>;
  stop(): Promise<void>;
  /** http://127.0.0.1:PORT/ once started. */
  readonly url: string;
  readonly state: DevState;
  readonly uploads: UploadStore;
}

export const ACTIONS = [
  'AppAgentLogin',
  'AppAgentRegister',
  'AppAgentActivation',
  'AppGetAgentTaskAvailable',
  'AppGetAgentTaskActive',
  'AppGetAgentCoinBalance',
  'AppAgentAcceptTask',
  'AppAgentCancelTask',
  'AppPutAgentWithdrawRequest',
  'AppAgentMerchantRegister',
  'AppGetAgentProfile',
  'AppUpdateAgentPaymentInfo',
  'AppGetAgentCoinBalanceHistory',
] as const;
type Action = (typeof ACTIONS)[number];

export const UPLOAD_TYPES = ['pic_profile', ...MERCHANT_PICTURES];
export const FAIL_MODES = ['html500', 'notjson', 'drop'] as const;
type FailMode = (typeof FAIL_MODES)[number];

export const DEV_ACCESS_TOKEN_PREFIX = 'dev-access-token:';
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

interface Reply {
  status: number;
  body: unknown;
}

const success = (extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { request: { status: 'success' }, ...extra },
});
const refused = (message: string, status = 200): Reply => ({
  status,
  body: { request: { status: 'error', message } },
});
const INVALID_VERSION = refused('Invalid version', 401);
const INVALID_TOKEN = refused('Invalid token', 401);

class TooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(new TooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendTooLarge(res: http.ServerResponse): void {
  res.setHeader('Connection', 'close');
  sendJson(res, 413, { request: { status: 'error', message: 'Request body too large' } });
  res.on('finish', () => res.socket?.destroySoon());
}

function memberText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

const MASKED_MEMBERS = ['token', 'apple_token'];

function masked(act: string, members: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...members };
  for (const key of MASKED_MEMBERS) if (copy[key]) copy[key] = '***';
  if (act === 'AppAgentLogin' && copy.code) copy.code = '***';
  return copy;
}

function taskRow(task: Task): Record<string, unknown> {
  const row: Record<string, unknown> = {
    task_id: task.id,
    merchant_name: task.merchantName,
    status: task.status,
    reward_amount: task.rewardAmount,
    create_date: task.createDate,
  };
  if (task.address !== null) row.merchant_address = task.address;
  if (task.latitude !== null && task.longitude !== null) {
    row.latitude = task.latitude;
    row.longitude = task.longitude;
  }
  if (task.distance !== null) row.distance = task.distance;
  if (task.deadline !== null) row.deadline = task.deadline;
  return row;
}

function agentRow(agent: Agent): Record<string, unknown> {
  return {
    agent_id: agent.id,
    agent_full_name: agent.fullName,
    agent_email: agent.email,
    agent_phone_no: agent.phoneNo,
    agent_pic: agent.pic,
    agent_status: agent.status,
    agent_token: agent.token,
    agent_payment_type: agent.paymentType,
    agent_payment_account_no: agent.paymentAccountNo,
  };
}

const STATIC_TYPES: Record<string, string> = {
  ...CONTENT_TYPES,
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
};

export function createDevServer(options: DevServerOptions): DevServer {
  const webRoot = path.resolve(options.webRoot);
  const jsonLimit = options.limits?.jsonBytes ?? 1024 * 1024;
  const uploadLimit = options.limits?.uploadBytes ?? 15 * 1024 * 1024;
  const uploads = new UploadStore(path.resolve(options.uploadDir));
  const state = new DevState(
    (type, agentId) => uploads.saveSeedPicture(type, agentId),
    (name) => uploads.has(name),
  );
  let acceptedVersion = '1';
  const failures = new Map<string, { mode: FailMode; count: number }>();
  let actionLog: { act: string; members: Record<string, unknown>; at: string }[] = [];
  let url = '';

  const dropArmed = () => [...failures.values()].some((f) => f.mode === 'drop');

  /** True when the reply was replaced by a rehearsed failure. */
  function injectFailure(key: string, res: http.ServerResponse): boolean {
    const failure = failures.get(key);
    if (!failure) return false;
    if (--failure.count <= 0) failures.delete(key);
    if (failure.mode === 'drop') {
      res.socket?.destroy();
    } else if (failure.mode === 'html500') {
      sendText(
        res,
        500,
        'text/html; charset=utf-8',
        '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
          '<body><h1>Internal Server Error</h1></body></html>',
      );
    } else {
      sendText(
        res,
        200,
        'text/html; charset=utf-8',
        '<html><body>Service temporarily unavailable</body></html>',
      );
    }
    return true;
  }

  function versionOk(value: unknown): boolean {
    return (
      (typeof value === 'string' || typeof value === 'number') && String(value) === acceptedVersion
    );
  }

  function handleAction(act: Action, members: Record<string, unknown>): Reply {
    if (!versionOk(members.app_version)) return INVALID_VERSION;

    if (act === 'AppAgentLogin') {
      const email = memberText(members.email);
      if (!email || !email.includes('@')) return refused('An e-mail address is required', 401);
      if (members.code !== DEV_ACCESS_TOKEN_PREFIX + email) {
        return refused('Sign-in could not be verified', 401);
      }
      return success({
        row: agentRow(state.login(email, memberText(members.name) || 'Google User')),
      });
    }

    const agent = typeof members.token === 'string' ? state.agentByToken(members.token) : undefined;
    if (!agent) return INVALID_TOKEN;

    switch (act) {
      case 'AppAgentRegister':
        state.register(
          agent,
          memberText(members.full_name),
          memberText(members.phone_no),
          memberText(members.pic_profile),
        );
        return success();
      case 'AppAgentActivation':
        state.activate(agent, memberText(members.code));
        return success();
      case 'AppGetAgentProfile':
        return success({
          row: {
            full_name: agent.fullName,
            phone_no: agent.phoneNo,
            email: agent.email,
            active_date: agent.activeDate,
            pic_profile: agent.pic,
            agent_payment_type: agent.paymentType,
            agent_payment_account_no: agent.paymentAccountNo,
          },
        });
      default:
        break;
    }

    if (agent.status !== 'active') return refused('Your account is not active yet');
    switch (act) {
      case 'AppGetAgentTaskAvailable':
        return success({ row: state.available().map(taskRow) });
      case 'AppGetAgentTaskActive':
        return success({ row: state.own(agent).map(taskRow) });
      case 'AppGetAgentCoinBalance':
        return success({ balance: state.balance(agent) });
      case 'AppAgentAcceptTask':
        state.accept(agent, members.task_id);
        return success();
      case 'AppAgentCancelTask':
        state.cancel(agent, members.task_id);
        return success();
      case 'AppPutAgentWithdrawRequest':
        state.withdraw(agent, members.withdraw_amount);
        return success({ balance: state.balance(agent) });
      case 'AppAgentMerchantRegister':
        state.registerMerchant(agent, members);
        return success();
      case 'AppUpdateAgentPaymentInfo':
        state.updatePayment(agent, members.payment_type, members.payment_account_no);
        return success();
      case 'AppGetAgentCoinBalanceHistory':
        return success({
          row: state.history(agent).map((m) => ({
            id: m.id,
            reference_type: m.referenceType,
            credit: m.credit,
            debet: m.debet,
            trx_date: m.trxDate,
          })),
        });
      default:
        return refused(`Unknown action: ${act}`, 400);
    }
  }

  async function onAction(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = await readBody(req, jsonLimit);
    let members: unknown;
    try {
      members = JSON.parse(body.toString('utf8'));
    } catch {
      return sendJson(res, 400, refused('Request body is not JSON').body);
    }
    if (typeof members !== 'object' || members === null || Array.isArray(members)) {
      return sendJson(res, 400, refused('Request body must be a JSON object').body);
    }
    const record = members as Record<string, unknown>;
    const act = typeof record.act === 'string' ? record.act : '';
    actionLog.push({ act, members: masked(act, record), at: formatDateTime(new Date()) });
    if (injectFailure(act, res)) return;
    if (!(ACTIONS as readonly string[]).includes(act)) {
      const reply = versionOk(record.app_version)
        ? refused(`Unknown action: ${act}`, 400)
        : INVALID_VERSION;
      return sendJson(res, reply.status, reply.body);
    }
    let reply: Reply;
    try {
      reply = handleAction(act as Action, record);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      reply = refused(error.message);
    }
    sendJson(res, reply.status, reply.body);
  }

  async function onUpload(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const boundary = boundaryOf(req.headers['content-type']);
    const body = await readBody(req, uploadLimit);
    if (injectFailure('upload', res)) return;
    if (!boundary) return sendJson(res, 400, refused('Expected a multipart/form-data body').body);
    let parts;
    try {
      parts = parseMultipart(body, boundary);
    } catch (error) {
      return sendJson(res, 400, refused(`Malformed form data: ${(error as Error).message}`).body);
    }
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.fileName === null)?.data.toString('utf8');
    if (!versionOk(field('app_version'))) return sendJson(res, 401, INVALID_VERSION.body);
    const agent = state.agentByToken(field('token') ?? '');
    if (!agent) return sendJson(res, 401, INVALID_TOKEN.body);
    const type = field('type') ?? '';
    if (!UPLOAD_TYPES.includes(type))
      return sendJson(res, 400, refused(`Unknown picture type: ${type}`).body);
    const image = parts.find((p) => p.name === 'image' && p.fileName !== null);
    if (!image || image.data.length === 0)
      return sendJson(res, 400, refused('No image in the upload').body);
    const fileName = uploads.save(type, image.fileName ?? '', image.data, agent.id);
    sendJson(res, 200, { request: { status: 'success' }, file_name: fileName });
  }

  function onStoredPicture(
    name: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): void {
    const file = STORED_NAME.test(name) ? uploads.resolve(name) : null;
    if (!file || !fs.existsSync(file))
      return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[ext],
      'Content-Length': fs.statSync(file).size,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  }

  function staticFile(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const segments = decoded.split('/').filter(Boolean);
    if (
      decoded.includes('\0') ||
      segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes(':'))
    ) {
      return null;
    }
    const inRoot = (p: string) => p === webRoot || p.startsWith(webRoot + path.sep);
    const candidate = path.resolve(webRoot, ...segments);
    const index = path.join(webRoot, 'index.html');
    const pick = (file: string) => {
      try {
        const real = fs.realpathSync(file);
        const realRoot = fs.realpathSync(webRoot);
        if (!(real === realRoot || real.startsWith(realRoot + path.sep))) return null;
        return fs.statSync(real).isFile() ? real : null;
      } catch {
        return null;
      }
    };
    if (!inRoot(candidate)) return null;
    if (segments.length === 0) return pick(index);
    const found = pick(candidate);
    if (found) return found;
    return segments[segments.length - 1].includes('.') ? null : pick(index);
  }

  function onStatic(pathname: string, req: http.IncomingMessage, res: http.ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }
    const file = staticFile(pathname);
    if (!file) {
      const hint = fs.existsSync(path.join(webRoot, 'index.html'))
        ? 'Not found'
        : `Not found. No web build in ${webRoot}: run "npm run build:web" (or "npm start").`;
      return sendText(res, 404, 'text/plain; charset=utf-8', hint);
    }
    const ext = path.extname(file).slice(1).toLowerCase();
    const type = STATIC_TYPES[ext] ?? 'application/octet-stream';
    const headers = {
      'Content-Type': type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': ext === 'html' ? 'no-cache' : 'public, max-age=300',
    };
    if (
      options.envBaseUrlIsSelf &&
      ext === 'txt' &&
      /^env(\.[0-9a-f]+)?\.txt$/i.test(path.basename(file))
    ) {
      const text = fs
        .readFileSync(file, 'utf8')
        .replace(/^[ \t]*BASE_URL[ \t]*=.*$/m, `BASE_URL=${url}`);
      res.writeHead(200, {
        ...headers,
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': fs.statSync(file).size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  }

  function operatorState(): Record<string, unknown> {
    const picture = (name: string) => (name ? `/api/uploads/${name}` : '');
    return {
      version: acceptedVersion,
      agents: state.agents.map((a) => ({
        agent_id: a.id,
        email: a.email,
        full_name: a.fullName,
        phone_no: a.phoneNo,
        status: a.status,
        activation_code: a.activationCode,
        pic_profile: a.pic,
        pic_url: picture(a.pic),
        active_date: a.activeDate,
        payment_type: a.paymentType,
        payment_account_no: a.paymentAccountNo,
        balance: state.balance(a),
      })),
      tasks: state.tasks.map((t) => ({
        ...taskRow(t),
        agent_id: t.agentId,
        merchant: t.merchant && {
          ...t.merchant,
          pictures: Object.fromEntries(MERCHANT_PICTURES.map((k) => [k, picture(t.merchant![k])])),
        },
      })),
      movements: state.movements.map((m) => ({
        id: m.id,
        agent_id: m.agentId,
        reference_type: m.referenceType,
        credit: m.credit,
        debet: m.debet,
        trx_date: m.trxDate,
      })),
      failures: [...failures].map(([act, f]) => ({ act, ...f })),
    };
  }

  function reset(): void {
    uploads.clear();
    state.seed();
    acceptedVersion = '1';
    failures.clear();
    actionLog = [];
  }

  async function onOperatorApi(
    route: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    if (req.method === 'GET') {
      if (route === 'state') return sendJson(res, 200, operatorState());
      if (route === 'uploads') {
        return sendJson(res, 200, {
          uploads: uploads.log.map((u) => ({
            type: u.type,
            file_name: u.fileName,
            original_name: u.originalName,
            size: u.size,
            agent_id: u.agentId,
            at: u.at,
          })),
        });
      }
      if (route === 'actions') return sendJson(res, 200, { actions: actionLog });
      return sendJson(res, 404, { error: 'Unknown operator route' });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
    // A JSON content type keeps other sites' pages from posting here without a CORS preflight.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return sendJson(res, 415, { error: 'Send application/json' });
    }
    const raw = await readBody(req, jsonLimit);
    let input: Record<string, unknown>;
    try {
      const parsed: unknown = raw.length ? JSON.parse(raw.toString('utf8')) : {};
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
      input = parsed as Record<string, unknown>;
    } catch {
      return sendJson(res, 400, { error: 'Body must be a JSON object' });
    }
    try {
      switch (route) {
        case 'approve': {
          const agent =
            input.agent_id !== undefined
              ? state.agentById(Number(input.agent_id))
              : state.agentByEmail(memberText(input.email));
          if (!agent) return sendJson(res, 404, { error: 'No such agent' });
          const code = state.approve(agent);
          return sendJson(res, 200, { code, agent_id: agent.id, status: agent.status });
        }
        case 'verify': {
          const movement = state.verify(input.task_id);
          return sendJson(res, 200, {
            task_id: input.task_id,
            status: 'finished',
            credited: movement.credit,
          });
        }
        case 'reject':
          state.reject(input.task_id);
          return sendJson(res, 200, { task_id: input.task_id, status: 'rejected' });
        case 'reset':
          reset();
          return sendJson(res, 200, { ok: true });
        case 'version': {
          const version = memberText(input.version);
          if (!version) return sendJson(res, 400, { error: 'version must be a non-empty text' });
          acceptedVersion = version;
          return sendJson(res, 200, { version });
        }
        case 'fail': {
          const act = memberText(input.act);
          const count = input.count === undefined ? 1 : Number(input.count);
          const mode = input.mode as FailMode;
          if (act !== 'upload' && !(ACTIONS as readonly string[]).includes(act)) {
            return sendJson(res, 400, { error: `Unknown action: ${act}` });
          }
          if (!FAIL_MODES.includes(mode)) {
            return sendJson(res, 400, { error: `mode must be one of ${FAIL_MODES.join(', ')}` });
          }
          if (!Number.isSafeInteger(count) || count < 0) {
            return sendJson(res, 400, { error: 'count must be a whole number' });
          }
          if (count === 0) failures.delete(act);
          else failures.set(act, { mode, count });
          // A client quietly resends a request whose reused keep-alive connection closed
          // without a reply (browsers and OkHttp both do), and the resend would succeed.
          if (dropArmed()) server.closeIdleConnections();
          return sendJson(res, 200, { act, count, mode });
        }
        default:
          return sendJson(res, 404, { error: 'Unknown operator route' });
      }
    } catch (error) {
      if (error instanceof Refusal) return sendJson(res, 409, { error: error.message });
      throw error;
    }
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');

    if (
      pathname === '/operator' ||
      pathname === '/operator/' ||
      pathname.startsWith('/operator/api/')
    ) {
      if (!LOOPBACK_HOST.test(req.headers.host ?? '')) {
        return sendText(
          res,
          403,
          'text/plain; charset=utf-8',
          'The operator console answers on 127.0.0.1 only',
        );
      }
      if (pathname.startsWith('/operator/api/')) {
        return onOperatorApi(pathname.slice('/operator/api/'.length), req, res);
      }
      res.setHeader('X-Frame-Options', 'DENY');
      return sendText(res, 200, 'text/html; charset=utf-8', operatorPage(ACTIONS));
    }

    if (pathname === '/api' || pathname.startsWith('/api/')) {
      // Expo's own dev server serves the app from another loopback port.
      const origin = req.headers.origin;
      if (origin && LOOPBACK_ORIGIN.test(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, GET',
          'Access-Control-Allow-Headers': 'Content-Type',
          'Access-Control-Max-Age': '600',
        });
        return void res.end();
      }
      if (pathname.startsWith('/api/uploads/')) {
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
        }
        return onStoredPicture(pathname.slice('/api/uploads/'.length), req, res);
      }
      if (pathname === '/api/app_agent_upload_image.php') {
        if (req.method !== 'POST')
          return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
        return onUpload(req, res);
      }
      if (pathname === '/api/' || pathname === '/api') {
        if (req.method !== 'POST')
          return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
        return onAction(req, res);
      }
      return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }

    onStatic(pathname, req, res);
  }

  const server = http.createServer((req, res) => {
    // While a drop is armed no connection is kept for reuse, so the dropped request
    // reaches the client as the failure it is meant to be (see the "fail" route).
    if (dropArmed()) res.shouldKeepAlive = false;
    route(req, res).catch((error: unknown) => {
      if (error instanceof TooLarge) return sendTooLarge(res);
      console.error('devserver:', error);
      if (!res.headersSent)
        sendJson(res, 500, { request: { status: 'error', message: 'Internal error' } });
      else res.destroy();
    });
  });

  return {
    get url() {
      return url;
    },
    state,
    uploads,
    start() {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(options.port, '127.0.0.1', () => {
          server.off('error', reject);
          url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
          resolve(url);
        });
      });
    },
    stop() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
