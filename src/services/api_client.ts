import { Env } from '../config/env';
import { JsonNumber } from '../models/json';
import { fileLength } from '../platform/file_info';
import { Preferences } from '../platform/preferences';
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

/**
 * The backend client: every action and the picture upload, each reply passed
 * through the client version gate before it goes back to its caller.
 */
export class ApiClient {
  /** True from the moment the update dialog opens until it has been closed. */
  static get versionDialogOpen(): boolean {
    return versionGate.dialogOpen;
  }

  static set versionDialogOpen(open: boolean) {
    versionGate.dialogOpen = open;
  }

  /** How often the update dialog has been closed; see `versionGate`. */
  static get versionGateGeneration(): number {
    return versionGate.generation;
  }

  private static transport: HttpTransport = defaultTransport;

  static setTransport(transport: HttpTransport): void {
    ApiClient.transport = transport;
  }

  /**
   * Sends one action and gives back the reply, whatever its status.
   * Rejects, with the HTTP client's own error, only when no reply came.
   */
  static async post(act: string, members: Record<string, unknown>): Promise<ApiReply> {
    const url = Env.get('BASE_URL') + 'api/';
    const body = new Map<string, unknown>([
      ['act', act],
      ['app_version', APP_VERSION],
    ]);
    for (const [name, value] of Object.entries(members)) body.set(name, value);
    const exempt = body.get('act') === EXEMPT_ACTION;

    if (!exempt && isMissingToken(body.get('token'))) {
      try {
        const token = await Preferences.getString('agent_token');
        if (token) body.set('token', token);
      } catch (error) {
        console.log(`Failed to read token from preferences: ${error}`);
      }
    }
    if (!exempt && isMissingAgentId(body.get('user_id'))) {
      try {
        const agentId = await Preferences.getInt('agent_id');
        if (agentId !== null && agentId !== 0n) body.set('user_id', agentId);
      } catch (error) {
        console.log(`Failed to read agent id from preferences: ${error}`);
      }
    }

    ApiLogger.logRequest(url, body);
    const generation = ApiClient.versionGateGeneration;
    let reply: ApiReply;
    try {
      reply = decodeReply(await ApiClient.transport.postJson(url, writeJson(body)));
    } catch (error) {
      ApiLogger.logError(url, error, credentialValues(body));
      throw error;
    }
    ApiLogger.logResponse(url, reply.status, reply.body, credentialValues(body));
    ApiClient._checkResponseForVersion(reply, generation);
    return reply;
  }

  /**
   * Uploads one picture file; gives the stored file name, or null on any
   * failure. Never rejects. `onProgress` hears the bytes of the file sent.
   */
  static async uploadImage(
    path: string,
    token: string,
    type: string,
    onProgress?: UploadProgress,
  ): Promise<string | null> {
    const result = await ApiClient.upload(path, token, type, onProgress);
    return result.kind === 'ok' ? result.name : null;
  }

  /** The upload with its outcome told apart: a stored name, a refusal, another status or a failure. */
  static async upload(
    path: string,
    token: string,
    type: string,
    onProgress?: UploadProgress,
  ): Promise<UploadOutcome> {
    let replied = false;
    try {
      const url = Env.get('BASE_URL') + UPLOAD_PATH;
      const sentToken = token !== '' ? token : ((await Preferences.getString('agent_token')) ?? '');
      const agentId = await Preferences.getInt('agent_id');
      const fields: [string, string][] = [
        ['type', type],
        ['user_id', agentId === null ? '' : String(agentId)],
        ['token', sentToken],
        ['app_version', APP_VERSION],
      ];
      // The file's length is read first, so a missing picture fails before anything is sent.
      const size = await fileLength(path);
      ApiLogger.logUploadRequest(url, fields, path);
      const generation = ApiClient.versionGateGeneration;
      const raw = await ApiClient.transport.postMultipart(
        url,
        fields,
        'image',
        { uri: path, name: lastSegment(path), type: 'application/octet-stream', size },
        onProgress && safeListener(onProgress),
      );
      replied = true;
      const reply = decodeReply(raw);
      ApiLogger.logUploadResponse(url, reply.status, reply.body, credentialValues(new Map(fields)));
      ApiClient._checkResponseForVersion(reply, generation);
      return uploadOutcome(reply);
    } catch (error) {
      console.log(`Error uploading image: ${error}`);
      return { kind: 'failed', error, replied };
    }
  }

  /** Opens the update dialog when a reply is the backend's refusal of this client version. Never fails. */
  static _checkResponseForVersion(
    reply: { status: number; body: string },
    sentInGeneration: number = versionGate.generation,
  ): void {
    checkResponseForVersion(reply, sentInGeneration);
  }
}
