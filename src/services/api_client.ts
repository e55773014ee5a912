import { Env } from '../config/env';
import { storedAgentId, storedToken } from '../models/agent_session';
import { JsonNumber } from '../models/json';
import { fileLength } from '../platform/file_info';
import { ApiLogger } from './api_logger';
import { credentialValues } from './log_mask';
import { decodeBody } from './charset';
import type { HttpReply, HttpTransport, UploadProgress } from './http_transport';
import { writeJson } from './json_text';
import { defaultTransport } from './transports';
import { uploadOutcome, type UploadOutcome } from './upload_reply';
import { MAX_REPLY_BYTES, replyTooLargeError } from './time_limit';
import { checkResponseForVersion, versionGate } from './version_gate';

export type { UploadOutcome } from './upload_reply';

/** A reply as the screens get it: whatever the status, with the body decoded to text. */
export interface ApiReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The client version the backend checks on every action and upload. */
export const APP_VERSION = '1';

// The customer app's sign-in on the same backend: an agent's stored token and
// id are never added to it. No screen of this app sends it.
const EXEMPT_ACTION = 'AppCustomerLogin';
const UPLOAD_PATH = 'api/app_agent_upload_image.php';

function isMissingToken(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// The text "0" is a value the caller chose; only a real zero counts as unset.
function isMissingAgentId(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'bigint') return value === 0n;
  if (value instanceof JsonNumber) return value.toNumber() === 0;
  return false;
}

function decodeReply(reply: HttpReply): ApiReply {
  // The transports refuse it while reading; a transport that cannot still never has it decoded.
  if (reply.body.length > MAX_REPLY_BYTES) throw replyTooLargeError(reply.body.length);
  return {
    status: reply.status,
    headers: reply.headers,
    body: decodeBody(reply.body, reply.headers['content-type']),
  };
}

// The screen's listener must not turn a good upload into a failed one.
function safeListener(onProgress: UploadProgress): UploadProgress {
  return (sent, total) => {
    try {
      onProgress(sent, total);
    } catch (error) {
      console.log(`Upload progress listener failed: ${error}`);
    }
  };
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// The backend client: every action and the picture upload, each reply passed
// through the client version gate before it goes back to its caller.

let transport: HttpTransport = defaultTransport;

/** The transport every later request goes through; tests and the bench put a local one here. */
export function setTransport(next: HttpTransport): void {
  transport = next;
}

/**
 * Sends one action and gives back the reply, whatever its status.
 * Rejects, with the HTTP client's own error, only when no reply came.
 */
export async function post(act: string, members: Record<string, unknown>): Promise<ApiReply> {
  const url = Env.get('BASE_URL') + 'api/';
  const body = new Map<string, unknown>([
    ['act', act],
    ['app_version', APP_VERSION],
  ]);
  for (const [name, value] of Object.entries(members)) body.set(name, value);
  const exempt = body.get('act') === EXEMPT_ACTION;

  if (!exempt && isMissingToken(body.get('token'))) {
    try {
      const token = await storedToken();
      if (token) body.set('token', token);
    } catch (error) {
      console.log(`Failed to read token from preferences: ${error}`);
    }
  }
  if (!exempt && isMissingAgentId(body.get('user_id'))) {
    try {
      const agentId = await storedAgentId();
      if (agentId !== null && agentId !== 0n) body.set('user_id', agentId);
    } catch (error) {
      console.log(`Failed to read agent id from preferences: ${error}`);
    }
  }

  ApiLogger.logRequest(url, body);
  const generation = versionGate.generation;
  let reply: ApiReply;
  try {
    reply = decodeReply(await transport.postJson(url, writeJson(body)));
  } catch (error) {
    ApiLogger.logError(url, error, credentialValues(body));
    throw error;
  }
  ApiLogger.logResponse(url, reply.status, reply.body, credentialValues(body));
  checkResponseForVersion(reply, generation);
  return reply;
}

/**
 * Uploads one picture file, with its outcome told apart: a stored name, a
 * refusal, another status or a failure. Never rejects. An empty `token` sends
 * the stored one; `onProgress` hears the bytes of the file sent.
 */
export async function upload(
  path: string,
  token: string,
  type: string,
  onProgress?: UploadProgress,
): Promise<UploadOutcome> {
  let replied = false;
  try {
    const url = Env.get('BASE_URL') + UPLOAD_PATH;
    const sentToken = token !== '' ? token : ((await storedToken()) ?? '');
    const agentId = await storedAgentId();
    const fields: [string, string][] = [
      ['type', type],
      ['user_id', agentId === null ? '' : String(agentId)],
      ['token', sentToken],
      ['app_version', APP_VERSION],
    ];
    // The file's length is read first, so a missing picture fails before anything is sent.
    const size = await fileLength(path);
    ApiLogger.logUploadRequest(url, fields, path);
    const generation = versionGate.generation;
    const raw = await transport.postMultipart(
      url,
      fields,
      'image',
      { uri: path, name: lastSegment(path), type: 'application/octet-stream', size },
      onProgress && safeListener(onProgress),
    );
    replied = true;
    const reply = decodeReply(raw);
    ApiLogger.logUploadResponse(url, reply.status, reply.body, credentialValues(new Map(fields)));
    checkResponseForVersion(reply, generation);
    return uploadOutcome(reply);
  } catch (error) {
    console.log(`Error uploading image: ${error}`);
    return { kind: 'failed', error, replied };
  }
}
