import { fetchPostJson } from './fetch_json';
import type { HttpReply, HttpTransport, UploadFile, UploadProgress } from './http_transport';
import { xhrPost } from './xhr_post';

/**
 * The upload in the browser: the picker's blob: URL is fetched into a Blob
 * (the browser keeps it on disk or in memory as it likes) and sent as the
 * file part with the content type we name, by XMLHttpRequest for its upload
 * progress. The browser sets Connection itself and refuses a page's value.
 */
export async function browserPostMultipart(
  url: string,
  fields: [string, string][],
  fileField: string,
  file: UploadFile,
  onProgress?: UploadProgress,
): Promise<HttpReply> {
  const source = await fetch(file.uri);
  if (!source.ok) throw new Error(`Cannot read ${file.uri}: HTTP ${source.status}`);
  const blob = new Blob([await source.blob()], { type: file.type });
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(fileField, blob, file.name);
  return xhrPost(url, form, {
    fileSize: file.size ?? blob.size,
    onProgress,
    sameAddressOnly: true,
  });
}

export const defaultTransport: HttpTransport = {
  postJson: (url, body) => fetchPostJson(url, body),
  postMultipart: browserPostMultipart,
};
