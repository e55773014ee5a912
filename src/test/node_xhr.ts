import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

// What the socket takes per write; the phone's OkHttp writes in segments of this order too.
const WRITE_BYTES = 16 * 1024;
// How often a browser's XMLHttpRequest reports download progress at most.
const PROGRESS_EVERY_MS = 50;

interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/** React Native's FormData as the phone's upload fills it: a file part is `{uri, name, type}`. */
export class PhoneFormData {
  readonly parts: [string, string | FilePart][] = [];
  append(name: string, value: string | FilePart): void {
    this.parts.push([name, value]);
  }
}

async function phoneForm(form: PhoneFormData): Promise<{ bytes: Buffer; type: string }> {
  const boundary = '----PhoneFormBoundary7MA4YWxkTrZu0gW';
  const pieces: Buffer[] = [];
  for (const [name, value] of form.parts) {
    if (typeof value === 'string') {
      pieces.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
        Buffer.from(value),
        Buffer.from('\r\n'),
      );
      continue;
    }
    const path = value.uri.startsWith('file://') ? fileURLToPath(value.uri) : value.uri;
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
          `Content-Type: ${value.type}\r\n\r\n`,
      ),
      await readFile(path),
      Buffer.from('\r\n'),
    );
  }
  // Each part above ends with its own line break, so the closing boundary starts without one. A
  // form with no parts is just this line.
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { bytes: Buffer.concat(pieces), type: `multipart/form-data; boundary=${boundary}` };
}

async function bodyOf(body: unknown): Promise<{ bytes: Buffer; type?: string }> {
  if (body instanceof PhoneFormData) return phoneForm(body);
  if (body instanceof FormData) {
    // Response encodes the form and picks the boundary, so bytes and content type must come from
    // this same object or the boundary in the header would not match the body.
    const encoded = new Response(body);
    return {
      bytes: Buffer.from(await encoded.arrayBuffer()),
      type: encoded.headers.get('content-type') ?? undefined,
    };
  }
  return { bytes: Buffer.from(typeof body === 'string' ? body : '') };
}

type Listener = ((event: ProgressEventInit) => void) | null;

/**
 * An XMLHttpRequest over Node's http, as far as the app's upload uses it. Like
 * the phone's OkHttp and the browser, it reports upload progress as the socket
 * takes the bytes, so a slow reader behind large socket buffers looks the same
 * as on a phone: 100 % sent long before the backend has read it.
 */
export class NodeXhr {
  readyState = 0;
  status = 0;
  responseType = '';
  responseURL = '';
  response: ArrayBuffer | null = null;
  upload: { onprogress: Listener } = { onprogress: null };
  onprogress: Listener = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private rawHeaders = '';
  private request: http.ClientRequest | null = null;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.state(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }

  abort(): void {
    this.request?.destroy();
    // Ending here, before the destroyed request can raise its error event, makes the caller hear
    // onabort and not onerror. After a finished request this does nothing.
    this.end(() => this.onabort?.());
  }

  send(body: unknown): void {
    void bodyOf(body).then(({ bytes, type }) => this.start(bytes, type));
  }

  private start(bytes: Buffer, type: string | undefined): void {
    if (this.ended) return;
    const request = http.request(this.url, {
      method: this.method,
      agent: false,
      headers: {
        ...this.headers,
        ...(type ? { 'Content-Type': type } : {}),
        'Content-Length': String(bytes.length),
      },
    });
    this.request = request;
    request.on('error', () => this.end(() => this.onerror?.()));
    request.on('response', (response) => {
      this.status = response.statusCode ?? 0;
      this.responseURL = this.url;
      this.rawHeaders = Object.entries(response.headers)
        .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
        .join('\r\n');
      this.state(2);
      const declared = Number(response.headers['content-length'] ?? NaN);
      const total = Number.isInteger(declared) && declared >= 0 ? declared : 0;
      const chunks: Buffer[] = [];
      let loaded = 0;
      let lastProgressAt = -Infinity;
      const progress = () => this.onprogress?.({ lengthComputable: total > 0, loaded, total });
      response.on('data', (chunk: Buffer) => {
        if (this.ended) return;
        chunks.push(chunk);
        loaded += chunk.length;
        this.state(3);
        // Browsers fire progress at most every 50 ms while the body arrives, and once at the end.
        const now = Date.now();
        if (now - lastProgressAt >= PROGRESS_EVERY_MS) {
          lastProgressAt = now;
          progress();
        }
      });
      response.on('end', () => {
        if (this.ended) return;
        progress();
        const all = Buffer.concat(chunks);
        this.response = all.buffer.slice(all.byteOffset, all.byteOffset + all.length);
        this.state(4);
        this.end(() => this.onload?.());
      });
    });
    let at = 0;
    const writeNext = () => {
      if (this.ended) return;
      if (at >= bytes.length) {
        request.end();
        return;
      }
      const chunk = bytes.subarray(at, at + WRITE_BYTES);
      at += chunk.length;
      // The callback comes when the socket has taken the chunk.
      request.write(chunk, (error) => {
        if (error || this.ended) return;
        this.upload.onprogress?.({ lengthComputable: true, loaded: at, total: bytes.length });
        writeNext();
      });
    };
    writeNext();
  }

  private state(readyState: number): void {
    this.readyState = readyState;
    this.onreadystatechange?.();
  }

  private end(notify: () => void): void {
    if (this.ended) return;
    // Set before notifying, so a callback that calls abort cannot cause a second notification.
    // Nothing clears the flag, so one object serves one request.
    this.ended = true;
    notify();
  }
}
