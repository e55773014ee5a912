import { Env, trimWhiteSpace } from '../config/env';
import { AgentSession } from '../models/agent_session';
import {
  JsonNumber,
  decodeJson,
  isJsonObject,
  present,
  requestOf,
  textOf,
  type JsonValue,
} from '../models/json';
import { fileLength } from '../platform/file_info';
import { signOut } from '../platform/google_signin';
import { Preferences } from '../platform/preferences';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialogs';
import { hasNavigator, resetToLogin } from '../ui/navigation';
import { decodeBody } from './charset';
import type { HttpReply, HttpTransport } from './http_transport';
import { writeJson } from './json_text';
import { MASK, maskedPayload, maskedReply } from './log_mask';
import { defaultTransport } from './transports';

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
// The dialog's colours (as in ui/theme), spelled here because the theme module
// pulls in the UI toolkit, which the Node tests of this client cannot load.
const UPLOAD_PATH = 'api/app_agent_upload_image.php';

function print(lines: string[]): void {
  for (const line of lines) console.log(line);
}

function logEnabled(): boolean {
  try {
    return Env.get('SHOW_LOG') === 'true';
  } catch {
    return false;
  }
}

/** The backend traffic log; silent unless "SHOW_LOG" is "true", and never failing. */
export class ApiLogger {
  static logRequest(url: string, body: Map<string, unknown> | Record<string, unknown>): void {
    if (!logEnabled()) return;
    try {
      print([
        '\n--- 🚀 [API REQUEST] ---',
        `URL: ${url}`,
        `Payload: ${maskedPayload(body)}`,
        '------------------------\n',
      ]);
    } catch {
      // Logging never makes a request fail.
    }
  }

  static logResponse(url: string, status: number, bodyText: string): void {
    if (!logEnabled()) return;
    try {
      print([
        '\n--- ✅ [API RESPONSE] ---',
        `URL: ${url}`,
        `Status Code: ${status}`,
        `Response: ${maskedReply(bodyText)}`,
        '-------------------------\n',
      ]);
    } catch {
      // Logging never makes a request fail.
    }
  }

  static logError(url: string, error: unknown): void {
    if (!logEnabled()) return;
    try {
      print([
        '\n--- ❌ [API ERROR] ---',
        `URL: ${url}`,
        `Error: ${String(error)}`,
        '----------------------\n',
      ]);
    } catch {
      // Logging never makes a request fail.
    }
  }

  static logUploadRequest(url: string, fields: [string, string][], filePath: string): void {
    if (!logEnabled()) return;
    try {
      print([
        '\n--- 🚀 [API MULTIPART REQUEST] ---',
        `URL: ${url}`,
        ...fields.map(([name, value]) => `Field - ${name}: ${name === 'token' ? MASK : value}`),
        `File: ${filePath}`,
        '------------------------\n',
      ]);
    } catch {
      // Logging never makes an upload fail.
    }
  }

  static logUploadResponse(url: string, status: number, bodyText: string): void {
    if (!logEnabled()) return;
    try {
      print([
        '\n--- ✅ [API MULTIPART RESPONSE] ---',
        `URL: ${url}`,
        `Status Code: ${status}`,
        `Response: ${maskedReply(bodyText)}`,
        '-------------------------\n',
      ]);
    } catch {
      // Logging never makes an upload fail.
    }
  }
}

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
  return {
    status: reply.status,
    headers: reply.headers,
    body: decodeBody(reply.body, reply.headers['content-type']),
  };
}

// A stored name is a text or a number; any other kind is no name at all.
// An empty name names no file either.
function nameOf(value: JsonValue): string | null {
  const name = typeof value === 'string' || value instanceof JsonNumber ? textOf(value) : '';
  return name === '' ? null : name;
}

/**
 * The stored name in an upload reply, or null. A 200 reply that names no
 * file (an error object, a list, an empty body) is a failed upload: its
 * text must not be sent on as a picture name.
 */
export function uploadResult(status: number, bodyText: string): string | null {
  if (status !== 200) return null;
  const text = trimWhiteSpace(bodyText);
  if (text === '') return null;
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    return text;
  }
  if (typeof decoded === 'string') return nameOf(decoded);
  if (!isJsonObject(decoded)) return null;
  const top = present(decoded, 'file_name');
  if (top !== undefined) return nameOf(top);
  for (const holder of ['request', 'row']) {
    const inner = present(decoded, holder);
    if (inner === undefined) continue;
    if (!isJsonObject(inner)) return null;
    const name = present(inner, 'file_name');
    if (name !== undefined) return nameOf(name);
  }
  return null;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The backend client: every action, the picture upload and the client version gate. */
export class ApiClient {
  /** True from the moment the update dialog opens until it has been closed. */
  static versionDialogOpen = false;

  private static transport: HttpTransport = defaultTransport;

  static setTransport(transport: HttpTransport): void {
    ApiClient.transport = transport;
  }

  static getTransport(): HttpTransport {
    return ApiClient.transport;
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
        if (agentId !== null && agentId !== 0) body.set('user_id', agentId);
      } catch (error) {
        console.log(`Failed to read agent id from preferences: ${error}`);
      }
    }

    ApiLogger.logRequest(url, body);
    let reply: ApiReply;
    try {
      reply = decodeReply(await ApiClient.transport.postJson(url, writeJson(body)));
    } catch (error) {
      ApiLogger.logError(url, error);
      throw error;
    }
    ApiLogger.logResponse(url, reply.status, reply.body);
    ApiClient._checkResponseForVersion(reply);
    return reply;
  }

  /** Uploads one picture file; gives the stored file name, or null on any failure. Never rejects. */
  static async uploadImage(
    path: string,
    token: string,
    type: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<string | null> {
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
      await fileLength(path);
      ApiLogger.logUploadRequest(url, fields, path);
      const reply = decodeReply(
        await ApiClient.transport.postMultipart(
          url,
          fields,
          'image',
          { uri: path, name: lastSegment(path), type: 'application/octet-stream' },
          onProgress,
        ),
      );
      ApiLogger.logUploadResponse(url, reply.status, reply.body);
      ApiClient._checkResponseForVersion(reply);
      return uploadResult(reply.status, reply.body);
    } catch (error) {
      console.log(`Error uploading image: ${error}`);
      return null;
    }
  }

  /** Opens the update dialog when a reply is the backend's refusal of this client version. Never fails. */
  static _checkResponseForVersion(reply: { status: number; body: string }): void {
    if (reply.status !== 401) return;
    let message: string;
    try {
      const decoded = decodeJson(reply.body);
      if (!isJsonObject(decoded)) throw new TypeError('401 reply is not a JSON object');
      const value = present(requestOf(decoded), 'message');
      message = value === undefined ? '' : textOf(value);
    } catch (error) {
      console.log(`Error parsing 401 response: ${error}`);
      return;
    }
    if (message === 'Invalid version') ApiClient._showVersionUpdateWarning();
  }

  /** Opens the one "Update Required" dialog and returns at once. */
  static _showVersionUpdateWarning(): void {
    if (!hasNavigator()) return;
    // Tested and set with no await between, so close refusals open one dialog.
    if (ApiClient.versionDialogOpen) return;
    ApiClient.versionDialogOpen = true;
    let closed: Promise<string | null>;
    try {
      closed = showDialog({
        title: 'Update Required',
        icon: 'cellphone-arrow-down',
        iconColor: colors.orangeAccent,
        message: 'Please update your application',
        buttons: [{ label: 'OK', value: 'ok', kind: 'amber' }],
        dismissable: true,
        background: colors.dialog,
      });
    } catch (error) {
      ApiClient.versionDialogOpen = false;
      console.log(`Error showing update dialog: ${error}`);
      return;
    }
    void closed.then(
      () => ApiClient._leaveAfterVersionDialog(),
      () => ApiClient._leaveAfterVersionDialog(),
    );
  }

  private static async _leaveAfterVersionDialog(): Promise<void> {
    ApiClient.versionDialogOpen = false;
    // A failed step must not leave the agent on a screen the backend refuses.
    try {
      await signOut();
    } catch (error) {
      console.log(`Error signing out after version refusal: ${error}`);
    }
    try {
      await AgentSession.clearPrefs();
    } catch (error) {
      console.log(`Error clearing session after version refusal: ${error}`);
    }
    try {
      if (hasNavigator()) resetToLogin();
    } catch (error) {
      console.log(`Error returning to login after version refusal: ${error}`);
    }
  }
}
