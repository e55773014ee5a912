import type { HttpReply, UploadProgress } from './http_transport';
import {
  InactivityWatch,
  MAX_REPLY_BYTES,
  declaredTooLong,
  replyTooLargeError,
  requestTimeLimitMs,
  timedOutError,
} from './time_limit';

function parseRawHeaders(raw: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    result[name] = name in result ? `${result[name]}, ${value}` : value;
  }
  return result;
}

export interface XhrPostOptions {
  headers?: Record<string, string>;
  /** The file part's length, in which progress is reported. */
  fileSize?: number;
  onProgress?: UploadProgress;
  /**
   * The browser follows every redirect itself and re-sends the form; a reply
   * from another address is then not the backend's reply to this upload.
   */
  sameAddressOnly?: boolean;
}

function sameAddress(requested: string, answered: string): boolean {
  if (answered === '' || answered === requested) return true;
  try {
    return new URL(requested, answered).href === new URL(answered).href;
  } catch {
    return false;
  }
}

/**
 * POSTs a form by XMLHttpRequest. Every sign of life while sending (bytes
 * sent, the headers) restarts the time limit; when it runs out the request is
 * aborted and the call fails as timed out. Progress counts the bytes the
 * socket has taken, not those the backend has read: once all are taken, the
 * limit allows for the body still crossing the link at the floor rate. Once
 * the reply has begun its body must keep the floor rate (see
 * `InactivityWatch`), and it is aborted at its headers or at the progress
 * event that passes `MAX_REPLY_BYTES`: the platform then drops what it held.
 */
export function xhrPost(
  url: string,
  form: FormData,
  options: XhrPostOptions = {},
): Promise<HttpReply> {
  const { headers = {}, fileSize, onProgress, sameAddressOnly = false } = options;
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      watch.stop();
      settle();
    };
    const watch = new InactivityWatch(requestTimeLimitMs(), () => {
      finish(() => reject(timedOutError()));
      request.abort();
    });
    const refuse = (error: Error) => {
      finish(() => reject(error));
      request.abort();
    };

    // The form's length once the platform tells it; the file's until then.
    let bodyBytes = fileSize ?? 0;
    let reported = -1;
    const report = (sent: number) => {
      if (!onProgress || fileSize === undefined || sent <= reported) return;
      reported = sent;
      try {
        onProgress(sent, fileSize);
      } catch {
        // A listener's fault is not the upload's.
      }
    };

    request.open('POST', url);
    request.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      const known = event.lengthComputable && event.total > 0;
      if (known) bodyBytes = Math.max(bodyBytes, event.total);
      if (known && event.loaded < event.total) watch.moving();
      else watch.handedOver(bodyBytes);
      if (fileSize === undefined || !known) return;
      // The form is a little longer than the file: share it out evenly.
      report(Math.min(fileSize, Math.floor((fileSize * event.loaded) / event.total)));
    };
    // Progress's `loaded` counts the body so far, in the browser and on the phone alike.
    let loaded = 0;
    request.onprogress = (event) => {
      if (settled) return;
      const now = event?.loaded ?? 0;
      if (now > loaded) {
        watch.received(now - loaded);
        loaded = now;
      }
      if (loaded > MAX_REPLY_BYTES) refuse(replyTooLargeError());
    };
    request.onreadystatechange = () => {
      if (settled) return;
      if (request.readyState < 2) {
        watch.touch();
        return;
      }
      watch.replyBegun();
      if (request.readyState !== 2) return;
      const declared = declaredTooLong(
        parseRawHeaders(request.getAllResponseHeaders() ?? '')['content-length'],
      );
      if (declared !== null) refuse(replyTooLargeError(declared));
    };
    request.onload = () =>
      finish(() => {
        if (fileSize !== undefined) report(fileSize);
        if (sameAddressOnly && !sameAddress(url, request.responseURL ?? '')) {
          resolve({ status: 0, headers: {}, body: new Uint8Array(0) });
          return;
        }
        const buffer = request.response as ArrayBuffer | null;
        resolve({
          status: request.status,
          headers: parseRawHeaders(request.getAllResponseHeaders() ?? ''),
          body: buffer ? new Uint8Array(buffer) : new Uint8Array(0),
        });
      });
    request.onerror = () => finish(() => reject(new TypeError(`Network request failed: ${url}`)));
    request.ontimeout = () => finish(() => reject(timedOutError()));
    request.onabort = () => finish(() => reject(new TypeError(`Network request aborted: ${url}`)));
    // Until the first progress event nothing has been handed over: a link
    // that never connects gets the usual limit.
    request.send(form);
  });
}
