/*
 * Drives upload against a local HTTP server through the node transport and checks the multipart
 * form that arrives, the stored name handed back, the progress calls and the console lines. One
 * picture, written to a temporary directory when the module loads, is what nearly every test
 * sends. beforeEach puts the server, the fakes, the transport, the version gate and Env into a
 * known state and then captures the console. A test changes what it needs, such as the reply or a
 * stored preference, before it uploads, and reads server.received or output.lines afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Env } from '../config/env';
import { fakeFileInfo } from '../test/fakes/file_info';
import { plainSection, protectedSection, resetFakePreferences } from '../test/fakes/preferences';
import { LocalServer, captureConsole, dispositionOf, parseMultipart } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import { setTransport, upload } from './api_client';
import { versionGate } from './version_gate';

/** The stored name an upload gives, or null for every other outcome. */
async function uploadedName(...args: Parameters<typeof upload>): Promise<string | null> {
  // A refused reply, a missing file and a dead server all collapse to null here, so tests that
  // must tell them apart also look at the console lines or at server.received.
  const outcome = await upload(...args);
  return outcome.kind === 'ok' ? outcome.name : null;
}

const server = new LocalServer();
const dir = mkdtempSync(join(tmpdir(), 'veltaro-upload-'));
// Bytes that a careless encoder would mangle: NUL, high bytes, CRLF and a fake boundary.
const picture = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0x0d, 0x0a]),
  Buffer.from('\r\n------WebKitFormBoundary\r\n'),
  Buffer.alloc(70_000, 0xab),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * The space in the name matters: a plain path must keep it, while a file URI carries it as %20,
 * and the file name tests tell the two apart by it.
 */
const picturePath = join(dir, 'IMG_20240501 owner.jpg');
writeFileSync(picturePath, picture);

let output: ReturnType<typeof captureConsole>;

/**
 * Feeds Env the text of an env file. Logging is off unless a test asks for it, which is why the
 * failure tests can expect the error line to be the whole console output.
 */
function useEnv(baseUrl: string, showLog = 'false') {
  Env._reset();
  Env._parse(`BASE_URL=${baseUrl}\nSHOW_LOG=${showLog}\n`);
}

/**
 * Reads the first request since the last reset, so it needs an upload to have reached the server;
 * with none, request is undefined and the next line throws. The boundary comes from the request's
 * own header, so a header that disagrees with the body shows up as a wrong form.
 */
function receivedForm() {
  const [request] = server.received;
  return parseMultipart(request.body, String(request.headers['content-type']));
}

/**
 * Tells text fields from the file by the missing filename. The result is a list of pairs rather
 * than an object, so that comparing it also checks the order of the fields.
 */
function textFields() {
  return receivedForm()
    .filter((part) => dispositionOf(part).filename === undefined)
    .map((part) => [dispositionOf(part).name, part.data.toString('utf8')]);
}

beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

// The address goes into Env here and not at module level, because the server has been started by
// then. The default reply names stored.jpg, so a test that sets no reply of its own gets a
// successful upload.
beforeEach(() => {
  server.reset();
  server.replyWith({ status: 200, body: '{"file_name":"stored.jpg"}' });
  resetFakePreferences();
  fakeFileInfo.reset();
  fakeFileInfo.useDisk = true;
  setTransport(nodeTransport);
  // The gate is one object shared by the module's tests, so a flag left open by one of them would
  // carry over into the next.
  versionGate.dialogOpen = false;
  useEnv(server.baseUrl);
  output = captureConsole();
});

afterEach(() => output.restore());

describe('the form as the server receives it', () => {
  test('text fields in order, then the file part "image" with its bytes unchanged', async () => {
    // The stored token differs from the one the caller passes, so the token field below shows
    // which of them was used.
    protectedSection.items.set('agent_token', 'stored-tok');
    plainSection.items.set('agent_id', '42');
    await expect(uploadedName(picturePath, 'caller-tok', 'ktp')).resolves.toBe('stored.jpg');

    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/app_agent_upload_image.php');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Compares the announced length with the bytes that arrived, which covers the form's headers
    // and boundaries as well as the picture.
    expect(Number(request.headers['content-length'])).toBe(request.body.length);

    const parts = receivedForm();
    expect(parts.map((part) => dispositionOf(part).name)).toEqual([
      'type',
      'user_id',
      'token',
      'app_version',
      'image',
    ]);
    expect(textFields()).toEqual([
      ['type', 'ktp'],
      ['user_id', '42'],
      ['token', 'caller-tok'],
      ['app_version', '1'],
    ]);
    // The image comes after the four text fields, hence index 4. Its type is the generic one even
    // though the name ends in .jpg.
    const file = parts[4];
    expect(dispositionOf(file).filename).toBe('IMG_20240501 owner.jpg');
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.data.equals(picture)).toBe(true);
  });

  // The rows pin down the fallback: a non-empty token from the caller wins, an empty one is
  // replaced by the stored token, and with neither the field is still sent, but empty. An agent id
  // of "0" must survive, which a plain truthiness test on a number would lose.
  test.each([
    {
      given: 'caller-tok',
      storedToken: 'stored-tok',
      storedId: '42',
      token: 'caller-tok',
      userId: '42',
    },
    { given: '', storedToken: 'stored-tok', storedId: '42', token: 'stored-tok', userId: '42' },
    { given: '', storedToken: null, storedId: null, token: '', userId: '' },
    { given: 'x', storedToken: null, storedId: '0', token: 'x', userId: '0' },
  ])(
    'token $given with $storedToken stored and agent id $storedId stored: token "$token", user_id "$userId"',
    async ({ given, storedToken, storedId, token, userId }) => {
      // A null in the row means the key stays unset, which is a different case from a stored empty
      // string.
      if (storedToken !== null) protectedSection.items.set('agent_token', storedToken);
      if (storedId !== null) plainSection.items.set('agent_id', storedId);
      await uploadedName(picturePath, given, 'pic_profile');
      expect(textFields()).toEqual([
        ['type', 'pic_profile'],
        ['user_id', userId],
        ['token', token],
        ['app_version', '1'],
      ]);
    },
  );

  // The URI holds %20 for the space. The name is sent with that escape left in, yet the file
  // itself must still be found and read under its decoded path.
  test('a file URI names the file by the text after its last "/", as written', async () => {
    await uploadedName(pathToFileURL(picturePath).href, 't', 'profile');
    expect(dispositionOf(receivedForm()[4]).filename).toBe('IMG_20240501%20owner.jpg');
    expect(receivedForm()[4].data.equals(picture)).toBe(true);
  });

  test('a path with no "/" is the file name as a whole', async () => {
    const cwd = process.cwd();
    // The working directory belongs to the whole process, so it is changed just for the upload and
    // put back in finally, even if the upload rejects.
    process.chdir(dir);
    try {
      await uploadedName('IMG_20240501 owner.jpg', 't', 'profile');
    } finally {
      process.chdir(cwd);
    }
    expect(dispositionOf(receivedForm()[4]).filename).toBe('IMG_20240501 owner.jpg');
  });
});

describe('the result', () => {
  // Besides the status having to be 200, the rows fix the lookup order: file_name, then
  // request.file_name, then row.file_name, with null skipped and a number turned into text.
  // Surrounding white space is trimmed from a bare name, including U+00A0, U+FEFF, U+0085 and
  // U+3000. The longest name is 255 characters: 251 letters plus ".jpg" passes, 252 plus ".jpg"
  // makes 256 and gives null. A request that is not an object spoils the reply even when row holds
  // a good name.
  test.each(
    [
      { status: 200, body: '{"file_name":"abc.jpg"}', result: 'abc.jpg' },
      { status: 200, body: '{"file_name":12}', result: '12' },
      { status: 200, body: '{"request":{"file_name":"r.jpg"}}', result: 'r.jpg' },
      { status: 200, body: '{"request":{"file_name":12}}', result: '12' },
      { status: 200, body: '{"row":{"file_name":"w.jpg"}}', result: 'w.jpg' },
      { status: 200, body: '{"row":{"file_name":12}}', result: '12' },
      { status: 200, body: '{"file_name":null,"request":{"file_name":"r.jpg"}}', result: 'r.jpg' },
      {
        status: 200,
        body: '{"request":{"status":"success"},"row":{"file_name":"w.jpg"}}',
        result: 'w.jpg',
      },
      {
        status: 200,
        body: '{"file_name":"a.jpg","request":{"file_name":"b.jpg"}}',
        result: 'a.jpg',
      },
      { status: 200, body: '"s.jpg"', result: 's.jpg' },
      { status: 200, body: '  pic_1.jpg \r\n', result: 'pic_1.jpg' },
      { status: 200, body: '\u00a0\ufeffpic.jpg\u0085\u3000', result: 'pic.jpg' },
      { status: 200, body: '  {"file_name":"t.jpg"}\n', result: 't.jpg' },
      { status: 200, body: 'abc.jpg', result: 'abc.jpg' },
      { status: 200, body: `${'n'.repeat(251)}.jpg`, result: `${'n'.repeat(251)}.jpg` },
      { status: 200, body: 'ünïcödé 写真.jpg', result: 'ünïcödé 写真.jpg' },
      // Characters, not UTF-16 units: 255 of them, each a pair.
      { status: 200, body: '📷'.repeat(251) + '.jpg', result: '📷'.repeat(251) + '.jpg' },
      { status: 200, body: '📷'.repeat(252) + '.jpg', result: null },
      // A text that could not be a file name is no name: a captive portal's
      // page, a proxy's error, a cut-off reply.
      {
        status: 200,
        body: '<!DOCTYPE html><html><head><title>Hotel Wi-Fi</title></head><body>Sign in</body></html>',
        result: null,
      },
      { status: 200, body: 'abc.jpg\nxyz.jpg', result: null },
      { status: 200, body: 'abc.jpg\r\nxyz.jpg', result: null },
      { status: 200, body: 'n'.repeat(300), result: null },
      { status: 200, body: `${'n'.repeat(252)}.jpg`, result: null },
      { status: 200, body: '{"file_name":"cut', result: null },
      { status: 200, body: 'a<b.jpg', result: null },
      { status: 200, body: 'a>b.jpg', result: null },
      { status: 200, body: 'a\tb.jpg', result: null },
      { status: 200, body: 'a\u0000b.jpg', result: null },
      { status: 200, body: 'a\u007fb.jpg', result: null },
      { status: 200, body: '{"file_name":"<b>x</b>.jpg"}', result: null },
      { status: 200, body: '{"file_name":"a\\nb.jpg"}', result: null },
      { status: 200, body: '"a\\"b.jpg"', result: null },
      // A 200 that names no file is a failed upload, not a name made of the reply.
      {
        status: 200,
        body: '{"request":{"status":"failed","message":"Upload failed"}}',
        result: null,
      },
      { status: 200, body: '{}', result: null },
      { status: 200, body: '{"request":"oops","row":{"file_name":"w.jpg"}}', result: null },
      { status: 200, body: '{"row":["w.jpg"]}', result: null },
      { status: 200, body: '{"file_name":true}', result: null },
      { status: 200, body: '{"file_name":""}', result: null },
      { status: 200, body: '""', result: null },
      { status: 200, body: '{"file_name":{"name":"x"}}', result: null },
      { status: 200, body: '', result: null },
      { status: 200, body: ' \r\n\t', result: null },
      { status: 200, body: '["a.jpg"]', result: null },
      { status: 200, body: '12', result: null },
      { status: 200, body: 'true', result: null },
      { status: 200, body: 'null', result: null },
      { status: 500, body: '{"file_name":"x.jpg"}', result: null },
      { status: 201, body: 'x.jpg', result: null },
    ].map((row) => {
      // Quoting the body makes control characters visible in the test title. Bodies whose quoted
      // form is longer than 60 are cut to 40 and get their length added, so that the long rows
      // stay readable.
      const shown = JSON.stringify(row.body);
      return {
        ...row,
        shown: shown.length > 60 ? `${shown.slice(0, 40)}… (${row.body.length} characters)` : shown,
      };
    }),
  )('$status $shown gives $result', async ({ status, body, result }) => {
    // JSON rows are also sent as text/plain, so the name has to be found from the body and not
    // from the content type.
    server.replyWith({ status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body });
    await expect(uploadedName(picturePath, 't', 'ktp')).resolves.toBe(result);
  });
});

describe('progress', () => {
  test('reports the bytes of the file sent, rising, and ends with the whole file', async () => {
    const progress: [number, number][] = [];
    const name = await uploadedName(picturePath, 't', 'ktp', (sent, total) =>
      progress.push([sent, total]),
    );
    expect(name).toBe('stored.jpg');
    expect(progress.length).toBeGreaterThan(0);
    // The total is the size of the picture, 70039 bytes, and not that of the larger form around
    // it.
    expect(progress.every(([, total]) => total === picture.length)).toBe(true);
    const sent = progress.map(([bytes]) => bytes);
    // Sorting a copy leaves sent as it was reported; sort works in place, and comparing an array
    // with itself would prove nothing. Equal neighbours pass, so a repeated count is allowed.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toEqual([picture.length, picture.length]);
  });

  test('a listener that throws changes nothing', async () => {
    const name = await uploadedName(picturePath, 't', 'ktp', () => {
      throw new Error('listener broke');
    });
    expect(name).toBe('stored.jpg');
  });
});

describe('failures', () => {
  test('a reply of more than 8 MB is refused: one console line and none', async () => {
    // Five bytes over the limit of 8388608. A text this long would be no valid name anyway, so it
    // is the console line, not the null, that shows the size limit at work.
    server.replyWith({ status: 200, body: Buffer.alloc(8 * 1024 * 1024 + 5, 0x41) });
    await expect(uploadedName(picturePath, 't', 'ktp')).resolves.toBeNull();
    expect(output.lines).toEqual([
      `Error uploading image: Error: Reply too large: more than ${8 * 1024 * 1024} bytes`,
    ]);
  });

  test.each(['false', 'true'])(
    'a missing file is one console line, read before anything is logged or sent (SHOW_LOG %s)',
    async (showLog) => {
      useEnv(server.baseUrl, showLog);
      const missing = join(dir, 'gone.jpg');
      await expect(uploadedName(missing, 't', 'ktp')).resolves.toBeNull();
      expect(server.received).toHaveLength(0);
      const errors = output.lines.filter((line) => line.startsWith('Error uploading image: '));
      expect(errors).toEqual([expect.stringContaining('ENOENT')]);
      // Comparing the complete output with the error lines shows that no request block was
      // printed, even with SHOW_LOG "true".
      expect(output.lines).toEqual(errors);
    },
  );

  test('an unreadable preferences store is one console line and none', async () => {
    // The caller's token is empty in this test, so upload has to ask the protected section and
    // meets the error before anything is sent.
    protectedSection.failWith = new Error('keystore locked');
    await expect(uploadedName(picturePath, '', 'ktp')).resolves.toBeNull();
    expect(output.lines).toEqual(['Error uploading image: Error: keystore locked']);
    expect(server.received).toHaveLength(0);
  });

  test('no server is one console line and none', async () => {
    // Starting and stopping a server yields an address with a port that nothing listens on any
    // more, so the connection is refused at once.
    const closed = new LocalServer();
    await closed.start();
    await closed.stop();
    useEnv(closed.baseUrl);
    await expect(uploadedName(picturePath, 't', 'ktp')).resolves.toBeNull();
    expect(output.lines).toEqual([
      expect.stringMatching(/^Error uploading image: Error: connect ECONNREFUSED/),
    ]);
  });
});

test('with SHOW_LOG "true" the two upload blocks are printed, the token masked', async () => {
  useEnv(server.baseUrl, 'true');
  plainSection.items.set('agent_id', '7');
  // The reply's token is not the one that was sent, so it must be masked because of its member
  // name. The next test covers the other way, by value.
  server.replyWith({ status: 200, body: '{"file_name":"f.jpg","token":"echoed-secret"}' });
  await uploadedName(picturePath, 'secret-tok', 'brand_logo');
  const url = `${server.baseUrl}api/app_agent_upload_image.php`;
  expect(output.lines).toEqual([
    '\n--- 🚀 [API MULTIPART REQUEST] ---',
    `URL: ${url}`,
    'Field - type: brand_logo',
    'Field - user_id: 7',
    'Field - token: ***',
    'Field - app_version: 1',
    `File: ${picturePath}`,
    '------------------------\n',
    '\n--- ✅ [API MULTIPART RESPONSE] ---',
    `URL: ${url}`,
    'Status Code: 200',
    'Response: {"file_name":"f.jpg","token":"***"}',
    '-------------------------\n',
  ]);
});

// No separator follows the word "Token" in this page, so the value can be recognised just because
// it was sent. The last check joins the lines so that it covers the request block too.
test('an upload reply that echoes the token sent shows it masked', async () => {
  useEnv(server.baseUrl, 'true');
  server.replyWith({ status: 403, body: '<p>Token secret-tok4 is not valid</p>' });
  await expect(uploadedName(picturePath, 'secret-tok4', 'ktp')).resolves.toBeNull();
  expect(output.lines).toContain('Response: <p>Token *** is not valid</p>');
  expect(output.lines.join('\n')).not.toContain('secret-tok4');
});
