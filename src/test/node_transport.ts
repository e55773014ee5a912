/*
 * Sends JSON actions through the shared `fetchPostJson` and builds multipart uploads by hand on
 * Node's http or https client. An upload measures the file, writes the part headers, pipes the
 * file and then adds the closing boundary, while the reply is collected in memory. One inactivity
 * watch follows both directions, and the promise settles once, by reply, error or timeout.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';

import { fetchPostJson } from '../services/fetch_json';
import {
  InactivityWatch,
  MAX_REPLY_BYTES,
  declaredTooLong,
  replyTooLargeError,
  requestTimeLimitMs,
  timedOutError,
} from '../services/time_limit';
import type {
  HttpReply,
  HttpTransport,
  UploadFile,
  UploadProgress,
} from '../services/http_transport';

// RFC 7578 quoting for names in a part header, as browsers write them.
function quoted(text: string): string {
  // A raw quote or line break would end the name or the header early: `a"b` is sent as `"a%22b"`.
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function localPath(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

/**
 * The transport under Node: actions over Node's fetch, like the app, and the
 * upload as a hand-built multipart body whose file part is streamed from disk.
 */
async function nodePostMultipart(
  url: string,
  fields: [string, string][],
  fileField: string,
  file: UploadFile,
  onProgress?: UploadProgress,
): Promise<HttpReply> {
  const path = localPath(file.uri);
  const { size } = await stat(path);
  const boundary = `----VeltaroFormBoundary${randomBytes(12).toString('hex')}`;
  const head = Buffer.concat([
    ...fields.map(([name, value]) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(fileField)}; filename=${quoted(file.name)}\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
  ]);
  // The leading line break belongs to the delimiter, not to the file's data.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const client = url.startsWith('https:') ? https : http;

  // Must equal the bytes written below, so the file may not change size after `stat`. With a
  // 300-byte head, a 1000-byte file and the 55-byte tail, it is 1355.
  const length = head.length + size + tail.length;

  return new Promise<HttpReply>((resolveReply, rejectReply) => {
    // The app's transports keep the same time limit: see xhrPost.
    const watch = new InactivityWatch(requestTimeLimitMs(), () => {
      // Any error event from the destroyed request comes later, when the promise is already
      // rejected, so the caller sees the timeout.
      request.destroy();
      rejectReply(timedOutError());
    });
    const resolve = (reply: HttpReply) => {
      watch.stop();
      resolveReply(reply);
    };
    // Stops the watch, so no timeout fires after the outcome is known; later calls leave the
    // settled promise unchanged.
    const reject = (error: unknown) => {
      watch.stop();
      rejectReply(error);
    };
    const request = client.request(url, {
      method: 'POST',
      agent: false,
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(length),
      },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      watch.replyBegun();
      const declared = declaredTooLong(response.headers['content-length']);
      if (declared !== null) {
        request.destroy();
        reject(replyTooLargeError(declared));
        return;
      }
      const chunks: Buffer[] = [];
      let got = 0;
      // Counted as the socket gives them; past the cap the socket is closed at once.
      response.on('data', (chunk: Buffer) => {
        watch.received(chunk.length);
        got += chunk.length;
        // Catches replies whose length was not declared; exactly `MAX_REPLY_BYTES` still passes.
        if (got > MAX_REPLY_BYTES) {
          request.destroy();
          reject(replyTooLargeError());
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', reject);
      response.on('end', () => {
        const headers: Record<string, string> = {};
        // Repeated headers that Node keeps as an array, such as `set-cookie`, become one
        // comma-separated string.
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined)
            headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: response.statusCode ?? 0,
          headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    request.write(head);
    const stream = createReadStream(path);
    let sent = 0;
    // Counted as the file is read into the request, which is what the phone's progress events count.
    stream.on('data', (chunk) => {
      sent += chunk.length;
      watch.moving();
      onProgress?.(sent, size);
    });
    stream.on('error', (error) => {
      // The declared length can no longer be met, so the request is dropped rather than ended
      // short.
      request.destroy(error);
      reject(error);
    });
    stream.on('end', () => {
      request.end(tail);
      watch.handedOver(length);
    });
    // Without `end: false` the pipe would end the request itself, and the closing boundary could
    // not be relied on to follow the file.
    stream.pipe(request, { end: false });
  });
}

export const nodeTransport: HttpTransport = {
  postJson: fetchPostJson,
  postMultipart: nodePostMultipart,
};
