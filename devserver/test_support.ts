/*
 * Helpers for tests that talk to a real development server over HTTP. startServer gives each test
 * its own server and folders, and close removes them again. post, action, operator and upload
 * speak the client's formats and return the status with the parsed reply. request, rawGet and the
 * multipart builders work at the level of bytes and headers, for cases that fetch would tidy up or
 * cannot send.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDevServer, type DevServer } from './server';
import { DEMO_AGENT } from './state';

export interface Running {
  server: DevServer;
  /**
   * Must end with a slash, because the helpers append "api/" directly to it.
   */
  url: string;
  dir: string;
  webRoot: string;
  uploadDir: string;
  close(): Promise<void>;
}

/** A stand-in on a free port with its own web root and upload folder in a temp dir. */
export async function startServer(
  options: {
    limits?: { jsonBytes?: number; uploadBytes?: number };
    envBaseUrlIsSelf?: boolean;
  } = {},
): Promise<Running> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
  const webRoot = path.join(dir, 'web');
  const uploadDir = path.join(dir, 'uploads');
  // The web root starts out empty; a test writes the files it wants served.
  fs.mkdirSync(webRoot);
  // Port 0 lets the system pick a free port, so tests can run side by side.
  const server = createDevServer({ webRoot, uploadDir, port: 0, ...options });
  const url = await server.start();
  return {
    server,
    url,
    dir,
    webRoot,
    uploadDir,
    async close() {
      // The server stops before its folders are deleted, so it is no longer using them.
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface JsonReply {
  status: number;
  /**
   * Undefined when post or upload gets a body that is not JSON; text still holds it.
   */
  json: any;
  text: string;
}

/**
 * A string goes out exactly as given, which lets a test send broken JSON; anything else is
 * serialized.
 */
export async function post(url: string, body: unknown): Promise<JsonReply> {
  const res = await fetch(`${url}api/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

/** One action with the envelope the app sends. */
export function action(
  url: string,
  act: string,
  members: Record<string, unknown> = {},
  token: string = DEMO_AGENT.token,
): Promise<JsonReply> {
  // The members may override act and app_version, but the token comes last: a token inside members
  // is lost, so pass it as the fourth argument.
  return post(url, { act, app_version: '1', ...members, token });
}

/**
 * Sends a GET without a body and a POST with one; null counts as a body. A reply that is not JSON
 * makes the call reject, unlike in post.
 */
export async function operator(url: string, route: string, body?: unknown): Promise<JsonReply> {
  const res = await fetch(`${url}operator/api/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers:
      body === undefined
        ? { 'X-Operator': '1' }
        : { 'Content-Type': 'application/json', 'X-Operator': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text), text };
}

/**
 * Everything left out takes the demo agent's valid value, so a test names only what it wants to
 * differ.
 */
export interface UploadInput {
  type?: string;
  token?: string;
  appVersion?: string;
  fileName?: string;
  data?: Buffer;
}

/** The form the app sends: four text fields in order, then the file part "image". */
export async function upload(url: string, input: UploadInput = {}): Promise<JsonReply> {
  // The order matters: the route checks the text fields when the file part begins, and fields sent
  // after it would come too late.
  const form = new FormData();
  form.append('type', input.type ?? 'profile');
  // Stays the demo agent's id even with another token; the route goes by the token.
  form.append('user_id', String(DEMO_AGENT.id));
  form.append('token', input.token ?? DEMO_AGENT.token);
  form.append('app_version', input.appVersion ?? '1');
  // Only undefined data is replaced by the default bytes, so an empty Buffer really sends an empty
  // image.
  form.append(
    'image',
    new Blob(
      [new Uint8Array(input.data ?? [0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xd9])],
      {
        type: 'application/octet-stream',
      },
    ),
    input.fileName ?? 'photo.jpg',
  );
  // No Content-Type is set here, because fetch writes it with the boundary it chose for the form.
  const res = await fetch(`${url}api/app_agent_upload_image.php`, { method: 'POST', body: form });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

export interface RawReply {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

/** One request with exactly the headers given (Host included), on a connection of its own. */
export function request(
  url: string,
  options: {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  } = {},
): Promise<RawReply> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // setHost is off so that Node adds no Host of its own, and agent is off so that no connection
    // is reused.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path: options.path ?? '/',
        method: options.method ?? 'GET',
        headers: { Host: `127.0.0.1:${port}`, ...options.headers },
        setHost: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            headers: res.headers,
          }),
        );
      },
    );
    // Covers a connection that fails or is cut before a response arrives.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** GET with the path sent exactly as written, without the client tidying "..", "%2F" and the like. */
export function rawGet(url: string, rawPath: string): Promise<RawReply> {
  return request(url, { path: rawPath });
}

/**
 * Shared by the body builders and MULTIPART_TYPE, which must agree or the server finds no parts.
 * In a body each delimiter has two more hyphens in front, and the last one has two behind as well.
 */
const BOUNDARY = '----veltaro-test-boundary';

/** A multipart body as the app sends it: text fields first, then the file part. */
export function multipartBody(
  fields: [string, string][],
  file?: { name: string; fileName: string; data: Buffer },
): Buffer {
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  // Without a file the body is a complete form that has text fields only.
  if (file) {
    parts.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; ` +
          `filename="${file.fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/** The fields and the file part's header: what a client has sent when the file's bytes begin. */
export function multipartUntilFile(fields: [string, string][], fileName: string): Buffer {
  // Builds the whole form, then cuts off the closing delimiter. In latin1 one character is one
  // byte, so the cut is exact and UTF-8 bytes in the fields survive the round trip.
  const before = multipartBody(fields).toString('latin1').slice(0, -`--${BOUNDARY}--\r\n`.length);
  return Buffer.from(
    before +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
    'latin1',
  );
}

export const MULTIPART_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** The app's four fields for the demo agent, with changes. */
export function uploadFields(change: Record<string, string> = {}): [string, string][] {
  // A changed key keeps its place and a new one goes to the end, so the usual field order holds.
  const fields: Record<string, string> = {
    type: 'profile',
    user_id: String(DEMO_AGENT.id),
    token: DEMO_AGENT.token,
    app_version: '1',
    ...change,
  };
  return Object.entries(fields);
}
