import { xhrPostMultipart } from './transports';

// React Native's FormData and XMLHttpRequest, reduced to what the phone's
// upload hands them: OkHttp streams a part given as {uri, name, type} from disk.
class RecordingFormData {
  readonly parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  responseType = '';
  sent: unknown;
  status = 0;
  response: ArrayBuffer | null = null;
  rawHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: unknown) {
    this.sent = body;
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
}

const saved = { FormData: globalThis.FormData, XMLHttpRequest: globalThis.XMLHttpRequest };

beforeEach(() => {
  Object.assign(globalThis, { FormData: RecordingFormData, XMLHttpRequest: FakeXhr });
});

afterEach(() => {
  Object.assign(globalThis, saved);
});

const FIELDS: [string, string][] = [
  ['type', 'ktp'],
  ['user_id', '7'],
  ['token', 't'],
  ['app_version', '1'],
];

describe('the upload on the phone', () => {
  test.each([
    { given: '/data/user/0/cache/IMG_1.jpg', uri: 'file:///data/user/0/cache/IMG_1.jpg' },
    { given: 'file:///data/cache/a.jpg', uri: 'file:///data/cache/a.jpg' },
    { given: 'content://media/external/images/9', uri: 'content://media/external/images/9' },
  ])('sends the fields in order, then $given as a part read from disk', async ({ given, uri }) => {
    const reply = xhrPostMultipart('http://backend.test/api/up.php', FIELDS, 'image', {
      uri: given,
      name: 'IMG_1.jpg',
      type: 'application/octet-stream',
    });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual([
      'POST',
      'http://backend.test/api/up.php',
      'arraybuffer',
    ]);
    expect(xhr.sent).toBeInstanceOf(RecordingFormData);
    expect((xhr.sent as RecordingFormData).parts).toEqual([
      ...FIELDS,
      ['image', { uri, name: 'IMG_1.jpg', type: 'application/octet-stream' }],
    ]);

    xhr.status = 200;
    xhr.response = new TextEncoder().encode('{"file_name":"é.jpg"}').buffer;
    xhr.rawHeaders = 'Content-Type: application/json\r\nX-A: 1\r\nx-a: 2\r\n';
    xhr.onload?.();
    await expect(reply).resolves.toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-a': '1, 2' },
      body: new TextEncoder().encode('{"file_name":"é.jpg"}'),
    });
  });

  test.each(['onerror', 'ontimeout', 'onabort'] as const)(
    '%s rejects: no reply came',
    async (event) => {
      const reply = xhrPostMultipart('http://backend.test/x', FIELDS, 'image', {
        uri: '/a.jpg',
        name: 'a.jpg',
        type: 'application/octet-stream',
      });
      FakeXhr.last[event]?.();
      await expect(reply).rejects.toThrow(TypeError);
    },
  );

  test('a reply without a body is an empty body', async () => {
    const reply = xhrPostMultipart('http://backend.test/x', FIELDS, 'image', {
      uri: '/a.jpg',
      name: 'a.jpg',
      type: 'application/octet-stream',
    });
    FakeXhr.last.status = 500;
    FakeXhr.last.onload?.();
    await expect(reply).resolves.toEqual({ status: 500, headers: {}, body: new Uint8Array(0) });
  });
});
