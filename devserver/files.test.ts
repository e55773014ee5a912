/*
 * Runs the file handling against a real server over HTTP: storing pictures, serving them back,
 * serving the web build and reading multipart forms. A server is started before each test and put
 * into the shared `s`, whose folders the tests use directly. Files are planted there before a
 * request, or read and listed after it, so that a reply is checked together with what is on disk.
 * Refusals are checked both by their status and by the upload folder staying as it was.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { boundaryOf, storedExtension } from './uploads';
import {
  operator,
  rawGet,
  request,
  startServer,
  upload,
  uploadFields,
  type Running,
} from './test_support';

/**
 * Set in `beforeEach`, so it is still undefined while the `describe` bodies and `test.each` tables
 * are evaluated. Read it inside a test, a hook or a function called from one.
 */
let s: Running;
beforeEach(async () => {
  // The limit is 65,536 bytes. The oversized case below sends 65 * 1024 = 66,560 bytes, so raising
  // this limit means raising that case too.
  s = await startServer({ limits: { uploadBytes: 64 * 1024 } });
});
afterEach(() => s.close());

// Every byte value, CRLF and a fake boundary inside: the parser must not cut or re-encode.
const BINARY = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from('\r\n--not-the-boundary\r\n\r\n'),
  Buffer.from([0xff, 0xd9]),
]);

describe('upload storage', () => {
  test('stores the bytes unchanged under a generated name and serves them back', async () => {
    const reply = await upload(s.url, { type: 'ktp', fileName: 'IMG_0042.PNG', data: BINARY });
    expect(reply.status).toBe(200);
    expect(reply.json.request).toEqual({ status: 'success' });
    const name = reply.json.file_name;
    // The name sent was `IMG_0042.PNG`; of it just the extension survives, in lower case, behind
    // 32 hex digits.
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fs.readFileSync(path.join(s.uploadDir, name)).equals(BINARY)).toBe(true);

    const served = await rawGet(s.url, `/api/uploads/${name}`);
    expect(served.status).toBe(200);
    // BINARY starts with bytes 0, 1, 2 and is no PNG picture, so this type cannot come from
    // looking at the content.
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body.equals(BINARY)).toBe(true);
  });

  test.each([
    ['photo.jpeg', 'jpeg'],
    ['photo.webp', 'webp'],
    ['animation.GIF', 'gif'],
    ['page.html', 'jpg'],
    ['script.php.svg', 'jpg'],
    ['no-extension', 'jpg'],
    ['../../etc/passwd', 'jpg'],
    ['', 'jpg'],
  ])('original name %j is stored with .%s', async (original, ext) => {
    // `storedExtension` is checked directly first, then through a real upload. An extension
    // outside the accepted ones turns into `jpg`: `script.php.svg` ends in `svg`, which is not
    // kept, and `../../etc/passwd` has none.
    expect(storedExtension(original)).toBe(ext);
    // The empty name is checked on the function alone and is not uploaded.
    if (!original) return;
    const reply = await upload(s.url, { fileName: original });
    // The doubled backslash leaves `\.` in the pattern, so the dot must be a real dot.
    expect(reply.json.file_name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    expect(fs.readdirSync(s.uploadDir)).toContain(reply.json.file_name);
  });

  test('records the upload order with the picture kinds', async () => {
    const names = [];
    for (const type of ['profile', 'ktp', 'brand_logo', 'ownership_verification']) {
      // Each upload is awaited before the next starts; sent in parallel, their order would be
      // undefined and the comparison below could fail at random.
      names.push((await upload(s.url, { type })).json.file_name);
    }
    const { uploads } = (await operator(s.url, 'uploads')).json;
    expect(uploads.map((u: any) => [u.type, u.file_name])).toEqual([
      ['profile', names[0]],
      ['ktp', names[1]],
      ['brand_logo', names[2]],
      ['ownership_verification', names[3]],
    ]);
  });

  test.each([
    ['an unknown picture kind', { type: 'selfie' }, 400],
    ['an empty file', { data: Buffer.alloc(0) }, 400],
    ['a file over the limit', { data: Buffer.alloc(65 * 1024, 1) }, 413],
  ])('refuses %s', async (_, input, status) => {
    const before = fs.readdirSync(s.uploadDir).length;
    expect((await upload(s.url, input)).status).toBe(status);
    // The count is compared with the one taken before the request, so a refused upload that left a
    // partial file behind would show.
    expect(fs.readdirSync(s.uploadDir).length).toBe(before);
  });

  test('refuses a body that is not multipart', async () => {
    // `s.url` ends in a slash, so the path is appended without one. The paths given to `rawGet`
    // start with their own slash.
    const res = await fetch(`${s.url}api/app_agent_upload_image.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"type":"ktp"}',
    });
    expect(res.status).toBe(400);
  });

  test('reset removes what was uploaded', async () => {
    const name = (await upload(s.url)).json.file_name;
    await operator(s.url, 'reset', {});
    expect(fs.existsSync(path.join(s.uploadDir, name))).toBe(false);
    // Checked on disk and over HTTP, since either could still hold the picture after the other has
    // dropped it.
    expect((await rawGet(s.url, `/api/uploads/${name}`)).status).toBe(404);
  });
});

describe('no path escape from the upload folder', () => {
  // Runs after the outer `beforeEach`, so `s` is already the new server. The planted text is what
  // a reply would carry if a name reached a file it should not.
  beforeEach(() => {
    fs.writeFileSync(path.join(s.dir, 'secret.txt'), 'SECRET');
    fs.writeFileSync(path.join(s.webRoot, 'secret.txt'), 'SECRET');
    // Right shape, but not made by the stand-in: still not served.
    fs.writeFileSync(path.join(s.uploadDir, `${'a'.repeat(32)}.jpg`), 'SECRET');
  });

  // The names mix plain, percent-encoded and doubly encoded forms. `%252e` decodes once to `%2e`
  // and would become a dot just on a second decoding.
  test.each([
    '../secret.txt',
    '..%2Fsecret.txt',
    '..%2fsecret.txt',
    '%2e%2e%2fsecret.txt',
    '%2E%2E/secret.txt',
    '..%5Csecret.txt',
    '..\\secret.txt',
    '....//secret.txt',
    '%252e%252e%252fsecret.txt',
    '/etc/passwd',
    '%2Fetc%2Fpasswd',
    'C:%5Cwindows%5Cwin.ini',
    `${'a'.repeat(32)}.jpg`,
    `${'A'.repeat(32)}.jpg`,
    `${'a'.repeat(32)}.jpg%00.png`,
    `${'a'.repeat(32)}.jpg/`,
    `${'a'.repeat(32)}.html`,
    '',
    '.',
    '%00',
  ])('GET /api/uploads/%s is 404', async (name) => {
    const reply = await rawGet(s.url, `/api/uploads/${name}`);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('SECRET');
    // `root:` is how the first line of `/etc/passwd` usually begins on Unix, which covers the two
    // cases naming that file.
    expect(reply.body.toString()).not.toContain('root:');
  });

  test('a stored name is served only when it reaches the handler unchanged', async () => {
    const name = (await upload(s.url)).json.file_name;
    const cases: [string, number][] = [
      [name, 200],
      [`x/../${name}`, 200], // tidied by the URL parser before routing, still inside the folder
      [`${name}%2F..%2Fsecret.txt`, 404],
      [`%2F${name}`, 404],
      [`${name}%00`, 404],
      [name.toUpperCase(), 404],
    ];
    for (const [variant, status] of cases) {
      const reply = await rawGet(s.url, `/api/uploads/${variant}`);
      // The variant is compared along with the status so that a failure names the case; the loop
      // itself would not tell.
      expect([variant, reply.status]).toEqual([variant, status]);
      expect(reply.body.toString()).not.toContain('SECRET');
    }
  });
});

describe('static web build', () => {
  beforeEach(() => {
    fs.writeFileSync(path.join(s.webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    fs.mkdirSync(path.join(s.webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(s.webRoot, '_expo', 'static', 'js', 'entry-abc.js'),
      'console.log(1)',
    );
    fs.writeFileSync(path.join(s.webRoot, 'favicon.ico'), 'ico');
    fs.writeFileSync(path.join(s.webRoot, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(s.dir, 'outside.txt'), 'SECRET');
    // The link lies inside the web root but its target does not, so a check of the path text alone
    // would let it pass.
    fs.symlinkSync(path.join(s.dir, 'outside.txt'), path.join(s.webRoot, 'link.txt'));
  });

  // A path with no file behind it, such as `/profile`, gets the index page so the app can route
  // it, while an absent `/missing.js` is a 404. An undefined type or text skips that check.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/_expo/static/js/entry-abc.js', 200, 'application/javascript; charset=utf-8', 'console.log'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/profile', 200, 'text/html; charset=utf-8', 'app'],
    ['/some/deep/route', 200, 'text/html; charset=utf-8', 'app'],
    ['/missing.js', 404, undefined, undefined],
  ])('GET %s → %i', async (url, status, type, text) => {
    const reply = await rawGet(s.url, url);
    expect(reply.status).toBe(status);
    if (type) expect(reply.headers['content-type']).toBe(type);
    if (text) expect(reply.body.toString()).toContain(text);
  });

  test.each([
    '/../outside.txt',
    '/..%2Foutside.txt',
    '/%2e%2e/outside.txt',
    '/%2e%2e%2foutside.txt',
    '/..%5Coutside.txt',
    '/.env',
    '/link.txt',
    '/%00',
    '/%E0%A4%A',
  ])('GET %s never leaves the web root', async (url) => {
    const reply = await rawGet(s.url, url);
    expect(reply.body.toString()).not.toContain('SECRET');
    // 200 is allowed because some of these paths may fall back to the index page; the next line
    // then requires that page. `/%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent`
    // throws, and must still get an ordinary reply.
    expect([200, 400, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body.toString()).toContain('app');
  });

  test('only GET and HEAD', async () => {
    expect((await fetch(`${s.url}index.html`, { method: 'DELETE' })).status).toBe(405);
    const head = await fetch(`${s.url}index.html`, { method: 'HEAD' });
    expect(head.status).toBe(200);
  });
});

describe('packed settings of the web build', () => {
  const env = 'ENVIRONTMENT=S\nBASE_URL=http://127.0.0.1:8080/\nSHOW_LOG=true\n';
  // Takes the root as a parameter because the second test writes into another server's folder.
  const write = (root: string) => {
    fs.mkdirSync(path.join(root, 'assets', 'packed'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', 'packed', 'env.0123abcd.txt'), env);
  };

  test('served as they are by default', async () => {
    write(s.webRoot);
    expect((await rawGet(s.url, '/assets/packed/env.0123abcd.txt')).body.toString()).toBe(env);
  });

  test('pointed at this server when asked to', async () => {
    // The option is given at start, so this test needs a second server beside `s`. The `finally`
    // closes it even when an expectation throws; `afterEach` knows of `s` alone.
    const own = await startServer({ envBaseUrlIsSelf: true });
    try {
      write(own.webRoot);
      const text = (await rawGet(own.url, '/assets/packed/env.0123abcd.txt')).body.toString();
      // The whole address including its final slash is swapped, and the other two settings must
      // come through untouched.
      expect(text).toBe(env.replace('http://127.0.0.1:8080/', own.url));
    } finally {
      await own.close();
    }
  });
});

describe('multipart form of the upload', () => {
  // `latin1` turns each character up to `\xff` into exactly one byte. With UTF-8, `\xff` would
  // become two bytes and the stored picture would not match.
  const send = (parts: string[]) =>
    request(s.url, {
      method: 'POST',
      path: '/api/app_agent_upload_image.php',
      headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
      body: Buffer.from(parts.join(''), 'latin1'),
    });
  // Each field ends in CRLF, so the `--B` of whatever part follows starts on its own line.
  const fields = (change: Record<string, string> = {}) =>
    uploadFields(change)
      .map(
        ([name, value]) =>
          `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('');

  // The media type is matched in any case, quotes are taken off and may enclose a semicolon, and
  // leading dashes belong to the boundary. Null stands for another type, no boundary or no header.
  test.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;boundary=----x', '----x'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('boundary of %j is %j', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected);
  });

  // The delimiter itself ("\r\n--B") may not occur inside a part, but CRLF and dashes may.
  test('reads fields and a file part with quoted names', async () => {
    const reply = await send([
      'preamble\r\n',
      fields({ type: 'ktp' }),
      '--B\r\nContent-Disposition: form-data; name="image"; filename="my \\"pic\\".jpg"\r\n',
      'Content-Type: application/octet-stream\r\n\r\n\x00\xff\r\n--X\r\n',
      '--B--\r\n',
    ]);
    expect(reply.status).toBe(200);
    const name = JSON.parse(reply.body.toString()).file_name;
    const { uploads } = (await operator(s.url, 'uploads')).json;
    // The escaped quotes of the `filename` parameter come back as plain ones.
    expect(uploads.map((u: any) => [u.type, u.original_name])).toEqual([['ktp', 'my "pic".jpg']]);
    const stored = fs.readFileSync(path.join(s.uploadDir, name));
    // Seven bytes are kept: 00, ff, CRLF and `--X`. The CRLF after them belongs to the closing
    // delimiter, not to the picture.
    expect(stored.equals(Buffer.from('\x00\xff\r\n--X', 'latin1'))).toBe(true);
  });

  // In the first case the header announces `B` but the body never contains it. The other two send
  // valid fields first, so the fault lies in the last part alone.
  test.each([
    ['no boundary at all', ['hello']],
    [
      'a part that never ends',
      [
        fields(),
        '--B\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nvalue',
      ],
    ],
    [
      'a part without a name',
      [fields(), '--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n--B--'],
    ],
  ])('refuses %s', async (_, parts) => {
    const before = fs.readdirSync(s.uploadDir).sort();
    const reply = await send(parts);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body.toString()).request.message).toMatch(/^Malformed form data: /);
    // Names are compared here, not just their number, and sorted because `readdirSync` promises no
    // order.
    expect(fs.readdirSync(s.uploadDir).sort()).toEqual(before);
  });
});
