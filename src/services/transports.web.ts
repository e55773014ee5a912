import type { HttpReply, HttpTransport, UploadFile } from './http_transport';
import { fetchPostJson, headersOf } from './fetch_json';

/**
 * The upload in the browser: the picker's blob: URL is fetched into a Blob
 * (the browser keeps it on disk or in memory as it likes) and sent as the
 * file part with the content type we name.
 */
async function fetchPostMultipart(
  url: string,
  fields: [string, string][],
  fileField: string,
  file: UploadFile,
): Promise<HttpReply> {
  const source = await fetch(file.uri);
  if (!source.ok) throw new Error(`Cannot read ${file.uri}: HTTP ${source.status}`);
  const blob = new Blob([await source.blob()], { type: file.type });
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(fileField, blob, file.name);
  const response = await fetch(url, { method: 'POST', body: form });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: headersOf(response.headers), body: bytes };
}

export const defaultTransport: HttpTransport = {
  postJson: fetchPostJson,
  postMultipart: fetchPostMultipart,
};
