/*
 * Checks the phone's and the browser's multipart upload against a fake XMLHttpRequest that the
 * tests drive by hand. A test starts an upload, picks up the request through FakeXhr.last, then
 * plays the platform's part: send progress, headers, body bytes, and finally an answer or silence.
 * The promise, the abort flag and the recorded form parts show what the upload made of it. The
 * time limit is set to 2 s, and the timing tests move a fake clock to the millisecond before and
 * after a limit. Both variants run the shared tests, and each has tests of its own.
 */
import { Env } from '../config/env';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { xhrPostMultipart } from './transports';
// eslint-disable-next-line import/no-duplicates -- the linter resolves both to the web variant
import { browserPostMultipart } from './transports.web';

// React Native's FormData and XMLHttpRequest, reduced to what the phone's
// upload hands them: OkHttp streams a part given as {uri, name, type} from disk.
class RecordingFormData {
  readonly parts: unknown[][] = [];
  append(name: string, value: unknown, fileName?: string) {
    // Keeps the number of arguments visible: the phone appends its file with two, the browser with
    // three.
    this.parts.push(fileName === undefined ? [name, value] : [name, value, fileName]);
  }
}

class FakeXhr {
  /**
   * The upload creates its request internally, so this is how a test gets hold of it. It holds the
   * newest one only: read it before starting another upload.
   */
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
  readyState = 1;
  onprogress: ((event: Partial<ProgressEvent>) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
  requestHeaders: Record<string, string> = {};
  responseURL = '';
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  abort() {
    this.aborted = true;
    // The abort event fires at once, inside abort(). The timeout tests therefore also show that
    // this event does not replace the "Network request timed out" error.
    this.onabort?.();
  }
  /** The upload sent `loaded` of `total` bytes of the whole form. */
  sendProgress(loaded: number, total: number) {
    // Counts the whole form, fields and part headers included, and not the file alone; the upload
    // has to convert it to file bytes.
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /** The reply's headers are in, as the platform reads them. */
  headersIn(rawHeaders = '') {
    this.rawHeaders = rawHeaders;
    // State 2 means the headers have been received. From here the watch stops counting send
    // progress and holds the body to the floor rate.
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /** `loaded` bytes of the reply's body have arrived, as a progress event counts them. */
  bodyIn(loaded: number) {
    this.readyState = 3;
    this.onreadystatechange?.();
    // `loaded` is a running total, not the size of the newest chunk: calls with 1 and then 4095
    // mean 4095 bytes in all. The length is left uncomputable, as for a reply without a declared
    // length.
    this.onprogress?.({ lengthComputable: false, loaded, total: 0 });
  }
  answer(status = 200, body = '{}') {
    this.status = status;
    // The same address as the request, meaning no redirect was followed. The redirect test sets
    // another one by hand.
    this.responseURL = this.url;
    this.response = new TextEncoder().encode(body).buffer;
    // Goes straight to onload without passing through states 2 and 3; a test that needs those
    // steps calls headersIn or bodyIn first.
    this.onload?.();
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
  Env._reset();
  // Two seconds give the numbers used below: an idle limit of 2000 ms, and a floor of 2048 * 2 =
  // 4096 reply bytes per window.
  Env._parse('REQUEST_TIME_LIMIT_SECONDS=2\n');
});

afterEach(() => {
  Object.assign(globalThis, saved);
  // Some tests switch to the fake clock; without this the next test would wait on timers that do
  // not move.
  jest.useRealTimers();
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
    // Can be read right after the call, because the phone variant creates and sends its request
    // synchronously.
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
    // Two spellings of one header: names are lower-cased and repeated values joined with a comma,
    // giving "1, 2" for x-a.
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
      // Each of the three events ends the call without a reply, so the promise must reject instead
      // of staying pending.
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
    // The fake's response stays null here. A 500 still resolves, since an HTTP error status is a
    // reply and judging it is left to the caller.
    FakeXhr.last.status = 500;
    FakeXhr.last.onload?.();
    await expect(reply).resolves.toEqual({ status: 500, headers: {}, body: new Uint8Array(0) });
  });
});

const MAX = 8 * 1024 * 1024;
const FILE = { uri: '/a.jpg', name: 'a.jpg', type: 'application/octet-stream', size: 1000 };
// A 1,000-byte file in a form of 1,400 bytes: 400 bytes of fields and part headers.
const FORM_LENGTH = 1400;

describe.each([
  ['phone', xhrPostMultipart],
  ['browser', browserPostMultipart],
])('the %s upload', (platform, postMultipart) => {
  // The browser first reads the picker's blob: URL; a data: URL stands in for it here.
  const file = platform === 'browser' ? { ...FILE, uri: 'data:image/jpeg;base64,AAEC' } : FILE;
  async function start(onProgress?: (sent: number, total: number) => void) {
    const before = FakeXhr.last;
    const reply = postMultipart('http://backend.test/up.php', FIELDS, 'image', file, onProgress);
    // The browser variant reads the picture before it creates its request, so the loop waits for a
    // new object to appear. Comparing with the previous one lets a test start two uploads in turn.
    while (FakeXhr.last === before) await new Promise((resolve) => setImmediate(resolve));
    return { reply, xhr: FakeXhr.last };
  }

  beforeEach(() => {
    FakeXhr.last = undefined as unknown as FakeXhr;
  });

  test('reports the bytes of the file sent, and ends with all of them', async () => {
    const progress: [number, number][] = [];
    const { reply, xhr } = await start((sent, total) => progress.push([sent, total]));
    xhr.sendProgress(0, FORM_LENGTH);
    // Progress is scaled by the file's share: 700 of 1400 form bytes is half, so 500 of the 1000
    // file bytes are reported.
    xhr.sendProgress(700, FORM_LENGTH);
    xhr.sendProgress(1400, FORM_LENGTH);
    xhr.answer();
    await expect(reply).resolves.toMatchObject({ status: 200 });
    // Exactly three entries: the full count was already reported by the last progress event, so
    // the answer does not report it again.
    expect(progress).toEqual([
      [0, 1000],
      [500, 1000],
      [1000, 1000],
    ]);
  });

  test('without progress events the one report is the whole file at the end', async () => {
    const progress: [number, number][] = [];
    const { reply, xhr } = await start((sent, total) => progress.push([sent, total]));
    // With no progress event before it, the answer itself triggers the closing report of 1000 of
    // 1000.
    xhr.answer();
    await reply;
    expect(progress).toEqual([[1000, 1000]]);
  });

  test('a progress listener that throws does not fail the upload', async () => {
    const { reply, xhr } = await start(() => {
      throw new Error('listener broke');
    });
    xhr.sendProgress(700, FORM_LENGTH);
    xhr.answer();
    await expect(reply).resolves.toMatchObject({ status: 200 });
  });

  test('an upload that keeps sending is never cut; one that stops is timed out', async () => {
    // setImmediate, nextTick and queueMicrotask stay real because start() polls with setImmediate
    // and the promises must settle while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const moving = await start();
    // Eight steps of 1500 ms make 12 s in total, six times the limit, but no single gap reaches
    // 2000 ms. The last step is 800 of 1400 bytes, so the form is never fully sent and the limit
    // is not widened.
    for (let step = 1; step <= 8; step++) {
      jest.advanceTimersByTime(1500);
      moving.xhr.sendProgress(step * 100, FORM_LENGTH);
    }
    // Starts the reply with a single byte, far below the floor of 4096. The answer comes 1500 ms
    // later, inside the first window, so the floor is not checked.
    moving.xhr.bodyIn(1);
    jest.advanceTimersByTime(1500);
    moving.xhr.answer(200, '{"file_name":"a.jpg"}');
    await expect(moving.reply).resolves.toMatchObject({ status: 200 });
    expect(moving.xhr.aborted).toBe(false);

    const stalled = await start();
    // A partial send keeps the usual limit, so the abort is due exactly 2000 ms after this event.
    stalled.xhr.sendProgress(100, FORM_LENGTH);
    jest.advanceTimersByTime(1999);
    expect(stalled.xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(stalled.reply).rejects.toThrow(new TypeError('Network request timed out'));
    expect(stalled.xhr.aborted).toBe(true);
  });

  test('all sent: the limit waits for the form to cross at 2 KB/s, then the reply has the usual limit', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // 2 s, then 1,400 bytes at 2,048 a second: 684 ms more.
    const handedOverMs = 2000 + Math.ceil((FORM_LENGTH * 1000) / 2048);
    const cut = await start();
    // The whole form is handed over, which widens the limit to 2000 + 684 = 2684 ms from this
    // moment.
    cut.xhr.sendProgress(FORM_LENGTH, FORM_LENGTH);
    jest.advanceTimersByTime(handedOverMs - 1);
    expect(cut.xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(cut.reply).rejects.toThrow(new TypeError('Network request timed out'));

    const answered = await start();
    answered.xhr.sendProgress(FORM_LENGTH, FORM_LENGTH);
    jest.advanceTimersByTime(handedOverMs - 1);
    // The headers arrive in the last millisecond of the widened limit. They start a fresh window
    // of the usual 2000 ms, which then ends with no body bytes; a window still widened would run
    // to 2684 ms and fail the check below.
    Object.assign(answered.xhr, { readyState: 2 });
    answered.xhr.onreadystatechange?.();
    jest.advanceTimersByTime(1999);
    expect(answered.xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(answered.reply).rejects.toThrow(new TypeError('Network request timed out'));
  });

  test('a connection that never opens (no progress at all) has the usual limit', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { reply, xhr } = await start();
    // The limit already runs from the start of the request, with no event needed to set it off.
    jest.advanceTimersByTime(1999);
    expect(xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(reply).rejects.toThrow(new TypeError('Network request timed out'));
  });

  test('a reply that keeps the floor over its windows is taken; one that falls below it is timed out', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // A 2 s limit: 4 KB a window.
    const steady = await start();
    steady.xhr.headersIn();
    for (let window = 1; window <= 5; window++) {
      // The bytes come before the clock moves, so they count in the window about to end. The
      // running total grows by exactly 4096 each time, which just meets the floor, and five
      // windows outlast the limit five times.
      steady.xhr.bodyIn(window * 4096);
      jest.advanceTimersByTime(2000);
    }
    steady.xhr.answer();
    await expect(steady.reply).resolves.toMatchObject({ status: 200 });
    expect(steady.xhr.aborted).toBe(false);

    const trickle = await start();
    trickle.xhr.headersIn();
    trickle.xhr.bodyIn(1);
    jest.advanceTimersByTime(1000);
    // One byte short of the window's 4 KB.
    trickle.xhr.bodyIn(4095);
    jest.advanceTimersByTime(999);
    expect(trickle.xhr.aborted).toBe(false);
    // The window ends 2000 ms after the headers with 4095 bytes in it. The second body event did
    // not restart it.
    jest.advanceTimersByTime(1);
    await expect(trickle.reply).rejects.toThrow(new TypeError('Network request timed out'));
    expect(trickle.xhr.aborted).toBe(true);
  });

  test('once the reply has begun, a trickle of progress events is no sign of life', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { reply, xhr } = await start();
    xhr.headersIn();
    for (let step = 1; step <= 3; step++) {
      jest.advanceTimersByTime(500);
      xhr.bodyIn(step);
      // The send side's signs no longer widen or restart the limit either.
      xhr.sendProgress(FORM_LENGTH, FORM_LENGTH);
    }
    // Completes 2000 ms since the headers, after three steps of 500 ms. If the last event at 1500
    // ms had restarted the limit, the call would have lived until 3500 ms and not been rejected
    // here.
    jest.advanceTimersByTime(500);
    await expect(reply).rejects.toThrow(new TypeError('Network request timed out'));
  });

  test.each([
    { case: 'a declared length over the cap', headers: `Content-Length: ${MAX + 1}`, body: 0 },
    { case: 'a body whose progress passes the cap', headers: '', body: MAX + 1 },
  ])('$case is aborted there', async ({ headers, body }) => {
    const { reply, xhr } = await start();
    // In the first case the declared length alone must cause the abort, before any body byte
    // arrives. The second declares nothing, so the running total has to catch it.
    xhr.headersIn(headers);
    if (body > 0) {
      // Exactly 8 MB is still allowed; one byte more is refused.
      xhr.bodyIn(MAX);
      expect(xhr.aborted).toBe(false);
      xhr.bodyIn(body);
    }
    expect(xhr.aborted).toBe(true);
    // Only the start of the message is compared, as its wording depends on whether a length was
    // declared.
    await expect(reply).rejects.toThrow(/^Reply too large: /);
  });
});

test('the phone asks for a new connection per upload', async () => {
  const reply = xhrPostMultipart('http://backend.test/up.php', FIELDS, 'image', FILE);
  expect(FakeXhr.last.requestHeaders).toEqual({ Connection: 'close' });
  // Answered, so no time limit is left running into the next test file.
  FakeXhr.last.answer();
  await expect(reply).resolves.toMatchObject({ status: 200 });
});

describe('the browser upload', () => {
  async function start() {
    const reply = browserPostMultipart('http://backend.test/up.php', FIELDS, 'image', {
      ...FILE,
      uri: 'data:image/jpeg;base64,AAEC',
      name: 'IMG_2.jpg',
    });
    // Waits until the request has been opened for the upload address, which happens after the
    // picture has been read. The optional access covers the time before any request exists.
    while (FakeXhr.last?.url !== 'http://backend.test/up.php') {
      await new Promise((resolve) => setImmediate(resolve));
    }
    return { reply, xhr: FakeXhr.last };
  }

  beforeEach(() => {
    FakeXhr.last = undefined as unknown as FakeXhr;
  });

  test('sends the fields in order, then the picture with our name and type', async () => {
    const { reply, xhr } = await start();
    expect([xhr.method, xhr.responseType]).toEqual(['POST', 'arraybuffer']);
    // A browser refuses to set Connection itself; none is asked for.
    expect(xhr.requestHeaders).toEqual({});
    const parts = (xhr.sent as RecordingFormData).parts;
    expect(parts.slice(0, 4)).toEqual(FIELDS);
    const [name, blob, fileName] = parts[4] as [string, Blob, string];
    // The blob carries the type given with the file, not the image/jpeg named in the data URL, and
    // the file name goes in as the third argument.
    expect([name, fileName, blob.type]).toEqual(['image', 'IMG_2.jpg', 'application/octet-stream']);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2]);
    xhr.answer(200, 'x.jpg');
    await expect(reply).resolves.toMatchObject({ status: 200 });
  });

  test('a reply that came from another address (a followed redirect) is not taken as the reply', async () => {
    const { reply, xhr } = await start();
    xhr.status = 200;
    // Differs from the requested address, as after a redirect. The upload still resolves, but with
    // status 0 and neither headers nor body, so the file name in this reply does not reach the
    // caller.
    xhr.responseURL = 'http://elsewhere.test/up.php';
    xhr.response = new TextEncoder().encode('{"file_name":"evil.jpg"}').buffer;
    xhr.onload?.();
    await expect(reply).resolves.toEqual({ status: 0, headers: {}, body: new Uint8Array(0) });
  });
});
