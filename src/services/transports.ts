import { fetchPostJson } from './fetch_json';
import type { HttpReply, HttpTransport, UploadFile } from './http_transport';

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

function fileUri(uri: string): string {
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

/**
 * The upload on the phone: React Native's XMLHttpRequest hands a
 * `{uri, name, type}` part to OkHttp, which streams the file from disk.
 * expo/fetch refuses such parts, and a File given to fetch is read whole.
 */
export function xhrPostMultipart(
  url: string,
  fields: [string, string][],
  fileField: string,
  file: UploadFile,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append(fileField, {
      uri: fileUri(file.uri),
      name: file.name,
      type: file.type,
    } as unknown as Blob);
    const request = new XMLHttpRequest();
    request.open('POST', url);
    request.responseType = 'arraybuffer';
    request.onload = () => {
      const buffer = request.response as ArrayBuffer | null;
      resolve({
        status: request.status,
        headers: parseRawHeaders(request.getAllResponseHeaders() ?? ''),
        body: buffer ? new Uint8Array(buffer) : new Uint8Array(0),
      });
    };
    request.onerror = () => reject(new TypeError(`Network request failed: ${url}`));
    request.ontimeout = () => reject(new TypeError(`Network request timed out: ${url}`));
    request.onabort = () => reject(new TypeError(`Network request aborted: ${url}`));
    request.send(form);
  });
}

// A new connection per call: OkHttp then has no pooled connection to re-send
// a request on when it closes before the reply.
const NEW_CONNECTION = { Connection: 'close' };

export const defaultTransport: HttpTransport = {
  postJson: (url, body) => fetchPostJson(url, body, NEW_CONNECTION),
  postMultipart: xhrPostMultipart,
};
