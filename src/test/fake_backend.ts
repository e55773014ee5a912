import type { HttpReply, HttpTransport, UploadFile } from '../services/http_transport';

/** One action as the fake backend received it. */
interface ReceivedAction {
  url: string;
  act: string;
  /** The members in the order they were sent. */
  members: Record<string, unknown>;
  body: string;
}

export interface ReceivedUpload {
  url: string;
  fields: [string, string][];
  fileField: string;
  file: UploadFile;
  /** The transport's progress report, for tests that move it by hand. */
  reportProgress: (sent: number, total: number) => void;
}

export type FakeReply = HttpReply | Error | Promise<HttpReply>;
type ActionHandler = (action: ReceivedAction) => FakeReply;
type UploadHandler = (upload: ReceivedUpload) => FakeReply;

const encoder = new TextEncoder();

/** The body length the fake reports its upload progress against. */
const UPLOAD_BODY_LENGTH = 2048;

/** A reply with a JSON body (served as application/json). */
export function jsonReply(body: unknown, status = 200): HttpReply {
  return textReply(
    typeof body === 'string' ? body : JSON.stringify(body),
    status,
    'application/json',
  );
}

/** A reply with any text body. */
export function textReply(
  body: string,
  status = 200,
  contentType = 'text/html; charset=utf-8',
): HttpReply {
  return { status, headers: { 'content-type': contentType }, body: encoder.encode(body) };
}

export function successReply(extra: Record<string, unknown> = {}): HttpReply {
  return jsonReply({ request: { status: 'success' }, ...extra });
}

/** A reply that arrives only when the test says so. */
export function deferredReply(): {
  promise: Promise<HttpReply>;
  resolve: (reply: HttpReply) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (reply: HttpReply) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<HttpReply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The backend seen by screen tests: the real backend client runs on top of it, so
 * the envelope, the log and the version gate behave as in the app. Replies are
 * chosen per action; an action without a handler answers 404.
 */
class FakeBackend implements HttpTransport {
  actions: ReceivedAction[] = [];
  uploads: ReceivedUpload[] = [];
  /** Both kinds of request in the order they were sent: "act:<name>" or "upload:<type>". */
  order: string[] = [];
  private handlers = new Map<string, ActionHandler | FakeReply[]>();
  private uploadHandler: UploadHandler = (upload) =>
    jsonReply({
      request: { status: 'success' },
      file_name: `stored-${fieldValue(upload, 'type')}.jpg`,
    });

  reset(): void {
    this.actions = [];
    this.uploads = [];
    this.order = [];
    this.handlers.clear();
    this.uploadHandler = (upload) =>
      jsonReply({
        request: { status: 'success' },
        file_name: `stored-${fieldValue(upload, 'type')}.jpg`,
      });
  }

  /** Answers `act` with a handler, or with the given replies in turn (the last one repeats). */
  on(act: string, reply: ActionHandler | FakeReply | FakeReply[]): this {
    if (typeof reply === 'function') this.handlers.set(act, reply);
    else this.handlers.set(act, Array.isArray(reply) ? [...reply] : [reply]);
    return this;
  }

  onUpload(handler: UploadHandler): this {
    this.uploadHandler = handler;
    return this;
  }

  /** The actions received with this name. */
  sent(act: string): ReceivedAction[] {
    return this.actions.filter((action) => action.act === act);
  }

  async postJson(url: string, body: string): Promise<HttpReply> {
    const members = JSON.parse(body) as Record<string, unknown>;
    const action: ReceivedAction = { url, act: String(members.act), members, body };
    this.actions.push(action);
    this.order.push(`act:${action.act}`);
    const handler = this.handlers.get(action.act);
    let reply: FakeReply;
    if (!handler) reply = textReply(`no handler for ${action.act}`, 404, 'text/plain');
    else if (typeof handler === 'function') reply = handler(action);
    else reply = handler.length > 1 ? handler.shift()! : handler[0];
    if (reply instanceof Error) throw reply;
    return reply;
  }

  async postMultipart(
    url: string,
    fields: [string, string][],
    fileField: string,
    file: UploadFile,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<HttpReply> {
    const upload: ReceivedUpload = {
      url,
      fields: [...fields],
      fileField,
      file: { ...file },
      reportProgress: (sent, total) => onProgress?.(sent, total),
    };
    this.uploads.push(upload);
    this.order.push(`upload:${fieldValue(upload, 'type')}`);
    // Half the body first, the rest once the reply is on its way, as a slow link reports it.
    onProgress?.(UPLOAD_BODY_LENGTH / 2, UPLOAD_BODY_LENGTH);
    const reply = await this.uploadHandler(upload);
    if (reply instanceof Error) throw reply;
    onProgress?.(UPLOAD_BODY_LENGTH, UPLOAD_BODY_LENGTH);
    return reply;
  }
}

export function fieldValue(upload: ReceivedUpload, name: string): string | undefined {
  return upload.fields.find(([key]) => key === name)?.[1];
}

export const fakeBackend = new FakeBackend();
