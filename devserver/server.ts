import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { ActionLog } from './action_log';
import { ACTIONS, onAction } from './actions';
import type { Backend } from './backend';
import { ChangeFeed } from './changes';
import { Failures } from './failures';
import { DEV_ORIGIN_PORTS, isAllowedOrigin, isOwnHost } from './guard';
import { refused, sendJson, sendReply, sendText, sendTooLarge, TooLarge } from './http_io';
import { onOperatorApi } from './operator_api';
import { operatorPage } from './operator_page';
import { DevState } from './state';
import { onStatic } from './static_files';
import { onUpload } from './upload_route';
import { CONTENT_TYPES, STORED_NAME, UploadStore } from './uploads';

export { ACTIONS, DEV_ACCESS_TOKEN_PREFIX } from './actions';

export interface DevServerOptions {
  /** Folder of the exported web build, served at "/". */
  webRoot: string;
  /** Folder for uploaded pictures; created when missing. */
  uploadDir: string;
  /** 0 picks a free port. */
  port: number;
  /**
   * A limit left out falls back to 1 MiB for JSON bodies and 15 MiB for uploads.
   */
  limits?: { jsonBytes?: number; uploadBytes?: number };
  /**
   * Serve the packed settings file of the web build with BASE_URL pointing at
   * this server, so one export works on any port (the e2e run uses its own).
   */
  envBaseUrlIsSelf?: boolean;
  /** Loopback ports of other pages that may call the actions (Expo's web dev server). */
  devOriginPorts?: readonly number[];
}

export interface DevServer {
  start(): Promise<string>;
  stop(): Promise<void>;
  /** http://127.0.0.1:PORT/ once started. */
  readonly url: string;
  readonly state: DevState;
  readonly uploads: UploadStore;
}

const TEXT = 'text/plain; charset=utf-8';

/**
 * Sends an uploaded picture. The name has to match the pattern of stored names before it is made
 * into a path; a name that does not gets the same 404 as a missing file.
 */
function onStoredPicture(
  uploads: UploadStore,
  name: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const file = STORED_NAME.test(name) ? uploads.resolve(name) : null;
  if (!file || !fs.existsSync(file)) return sendText(res, 404, TEXT, 'Not found');
  // The part after the last dot, "png" for "ab12.png", is the key to the content type.
  const ext = name.slice(name.lastIndexOf('.') + 1);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[ext],
    'Content-Length': fs.statSync(file).size,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
    'Cache-Control': 'no-cache',
  });
  // HEAD gets the same headers as GET, the length included, but no body.
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}

export function createDevServer(options: DevServerOptions): DevServer {
  const webRoot = path.resolve(options.webRoot);
  const devPorts = options.devOriginPorts ?? DEV_ORIGIN_PORTS;
  const uploads = new UploadStore(path.resolve(options.uploadDir));
  const state = new DevState(
    (type, agentId) => uploads.saveSeedPicture(type, agentId),
    (name) => uploads.has(name),
  );
  const backend: Backend = {
    state,
    uploads,
    failures: new Failures(),
    log: new ActionLog(),
    changes: new ChangeFeed(),
    limits: {
      jsonBytes: options.limits?.jsonBytes ?? 1024 * 1024,
      uploadBytes: options.limits?.uploadBytes ?? 15 * 1024 * 1024,
    },
    acceptedVersion: '1',
    reset() {
      uploads.clear();
      state.seed();
      this.acceptedVersion = '1';
      this.failures.clear();
      this.log.clear();
    },
  };
  let url = '';
  let port = -1;

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const host = req.headers.host;

    // A rebound DNS name reaches this port with its own name in Host.
    if (!isOwnHost(host, port)) {
      return sendText(res, 403, TEXT, `This stand-in answers to 127.0.0.1:${port} only`);
    }
    const origin = req.headers.origin;
    const changes = req.method !== 'GET' && req.method !== 'HEAD';
    const originOk = isAllowedOrigin(origin, port, devPorts);
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    if (changes && !originOk) {
      const message = `Requests from ${origin} are not accepted`;
      if (isApi) return sendReply(res, refused(message, 403));
      return sendJson(res, 403, { error: message });
    }

    if (
      pathname === '/operator' ||
      pathname === '/operator/' ||
      pathname.startsWith('/operator/api/')
    ) {
      if (pathname.startsWith('/operator/api/')) {
        return onOperatorApi(backend, pathname.slice('/operator/api/'.length), req, res);
      }
      res.setHeader('X-Frame-Options', 'DENY');
      return sendText(res, 200, 'text/html; charset=utf-8', operatorPage(ACTIONS));
    }

    if (isApi) {
      if (origin && originOk) {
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
          return sendText(res, 405, TEXT, 'Method not allowed');
        }
        return onStoredPicture(uploads, pathname.slice('/api/uploads/'.length), req, res);
      }
      if (pathname === '/api/app_agent_upload_image.php') {
        if (req.method !== 'POST') return sendText(res, 405, TEXT, 'Method not allowed');
        return onUpload(backend, req, res);
      }
      if (pathname === '/api/' || pathname === '/api') {
        if (req.method !== 'POST') return sendText(res, 405, TEXT, 'Method not allowed');
        return onAction(backend, req, res);
      }
      return sendText(res, 404, TEXT, 'Not found');
    }

    // The Host was checked above, so the address it names is this server's own.
    onStatic(webRoot, pathname, req, res, options.envBaseUrlIsSelf ? `http://${host}/` : null);
  }

  const server = http.createServer((req, res) => {
    // No connection is kept for another request: a client that resends a request whose
    // reused connection closed without a reply (browsers and OkHttp do) would send it twice.
    res.shouldKeepAlive = false;
    route(req, res)
      .catch((error: unknown) => {
        if (error instanceof TooLarge) return sendTooLarge(res);
        console.error('devserver:', error);
        if (!res.headersSent)
          sendJson(res, 500, { request: { status: 'error', message: 'Internal error' } });
        else res.destroy();
      })
      // Only a GET or HEAD leaves the state as it was; whatever else came may have moved it.
      .finally(() => {
        if (req.method !== 'GET' && req.method !== 'HEAD') backend.changes.bump();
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
          port = (server.address() as AddressInfo).port;
          url = `http://127.0.0.1:${port}/`;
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
