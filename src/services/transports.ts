import { fetchPostJson } from './fetch_json';
import type { HttpReply, HttpTransport, UploadFile, UploadProgress } from './http_transport';
import { xhrPost } from './xhr_post';

// A new connection per call: OkHttp then has no pooled connection on which
// it could send a request again when that connection closes before the reply.
const NEW_CONNECTION = { Connection: 'close' };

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
  onProgress?: UploadProgress,
): Promise<HttpReply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(fileField, {
    uri: fileUri(file.uri),
    name: file.name,
    type: file.type,
  } as unknown as Blob);
  return xhrPost(url, form, { headers: NEW_CONNECTION, fileSize: file.size, onProgress });
}

export const defaultTransport: HttpTransport = {
  postJson: (url, body) => fetchPostJson(url, body, NEW_CONNECTION),
  postMultipart: xhrPostMultipart,
};
