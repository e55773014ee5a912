/*
 * Checks what ApiLogger prints and that credentials in it come out as ***, by calling its methods
 * directly and by running post against a local server. Masking is tested along two paths: by the
 * name a value stands under, and by the value itself when it is passed along as one that was sent.
 * The reply tables compare maskedReply first and, in most cases, the printed line as well. Logging
 * is switched on and the console captured before each test, so output.lines holds that test's
 * lines in order. A property test at the end sends random secrets through the whole path.
 */
import * as fc from 'fast-check';

import { Env } from '../config/env';
import { resetFakePreferences } from '../test/fakes/preferences';
import { LocalServer, captureConsole } from '../test/local_server';
import { nodeTransport } from '../test/node_transport';
import { post, setTransport } from './api_client';
import { versionGate } from './version_gate';
import { ApiLogger } from './api_logger';
import { maskedReply } from './log_mask';

const server = new LocalServer();
let output: ReturnType<typeof captureConsole>;

/**
 * With null the SHOW_LOG line is left out altogether, which tests an absent setting rather than an
 * empty one. The server must have started, since its address is part of the text.
 */
function useEnv(showLog: string | null) {
  Env._reset();
  Env._parse(`BASE_URL=${server.baseUrl}\n${showLog === null ? '' : `SHOW_LOG=${showLog}\n`}`);
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.reset();
  resetFakePreferences();
  setTransport(nodeTransport);
  versionGate.dialogOpen = false;
  useEnv('true');
  output = captureConsole();
});

afterEach(() => output.restore());

describe('blocks', () => {
  // The e-mail and the name are printed as given; of these members just the code counts as a
  // credential.
  test('a login request shows the e-mail and the name, the access token in "code" masked', () => {
    ApiLogger.logRequest('https://b.example/api/', {
      act: 'AppAgentLogin',
      app_version: '1',
      email: 'budi@gmail.com',
      name: 'Budi Santoso',
      code: 'ya29.a0AfH6SMB',
    });
    expect(output.lines).toEqual([
      '\n--- 🚀 [API REQUEST] ---',
      'URL: https://b.example/api/',
      'Payload: {"act":"AppAgentLogin","app_version":"1","email":"budi@gmail.com","name":"Budi Santoso","code":"***"}',
      '------------------------\n',
    ]);
  });

  test('a 401 reply block has its status line', () => {
    ApiLogger.logResponse(
      'https://b.example/api/',
      401,
      '{"request":{"message":"Invalid version"}}',
    );
    // A response block is five console lines: header, address, status, reply and closing rule. The
    // line breaks inside the header and the rule do not split them, so tests elsewhere find the
    // reply at index 3, and the payload of a request block at index 2.
    expect(output.lines).toEqual([
      '\n--- ✅ [API RESPONSE] ---',
      'URL: https://b.example/api/',
      'Status Code: 401',
      'Response: {"request":{"message":"Invalid version"}}',
      '-------------------------\n',
    ]);
  });

  test('an error block prints the error as text', () => {
    // The error is printed by its string form, so the label "Error:" is followed by the error's
    // own class name.
    ApiLogger.logError('api/', new TypeError('Failed to parse URL from api/'));
    expect(output.lines).toEqual([
      '\n--- ❌ [API ERROR] ---',
      'URL: api/',
      'Error: TypeError: Failed to parse URL from api/',
      '----------------------\n',
    ]);
  });

  test('overlapping calls print whole blocks in the order of the events', async () => {
    // A promise runs its executor at once, so releaseFirst is assigned before anything can call
    // it; the "!" tells the type checker so.
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The reply to A waits for the promise, while B is answered straight away.
    server.respond = (request) =>
      request.body.includes('"A"') ? { body: '{"n":"A"}', after: first } : { body: '{"n":"B"}' };
    const a = post('A', {});
    const b = post('B', {});
    // B must be finished before A is released. Without this order either reply could come first
    // and the expected list would not be stable.
    await b;
    releaseFirst();
    await a;
    // Keeps the block headers and the reply lines. Closing rules drop out because they begin with
    // dashes, whereas the headers begin with a line break.
    const headers = output.lines.filter(
      (line) => line.startsWith('\n---') || line.startsWith('Response'),
    );
    expect(headers).toEqual([
      '\n--- 🚀 [API REQUEST] ---',
      '\n--- 🚀 [API REQUEST] ---',
      '\n--- ✅ [API RESPONSE] ---',
      'Response: {"n":"B"}',
      '\n--- ✅ [API RESPONSE] ---',
      'Response: {"n":"A"}',
    ]);
  });
});

describe('masking', () => {
  // A credential name masks numbers and null as well as text, in any letter case and inside lists.
  // "tokens" with the number 2 stays, since that is a count. Prose such as "code=7" in a note is
  // left alone, but a string that is itself JSON is masked within and keeps its zip.
  test('the payload hides the credential members at any depth and prints the others unchanged', () => {
    ApiLogger.logRequest('u', {
      act: 'X',
      token: 'tk',
      code: 123456,
      apple_token: null,
      nested: { Token: 'inner', tokens: 2, list: [{ code: 'c' }] },
      agent_token: 'a',
      address: 'Jl. Merdeka 1, Postal code: 40115',
      note: 'the token is tk; code=7',
      json_text: '{"code":"c2","zip":"40115"}',
    });
    expect(output.lines[2]).toBe(
      'Payload: {"act":"X","token":"***","code":"***","apple_token":"***",' +
        '"nested":{"Token":"***","tokens":2,"list":[{"code":"***"}]},' +
        '"agent_token":"***","address":"Jl. Merdeka 1, Postal code: 40115",' +
        '"note":"the token is tk; code=7","json_text":"{\\"code\\":\\"***\\",\\"zip\\":\\"40115\\"}"}',
    );
  });

  // The values abc1 to abc6 sit in different places, one for each route into the console, so the
  // single pattern below catches a leak from any of them.
  test('every block masks credentials in its address and error lines and upload fields', () => {
    ApiLogger.logError(
      'http://h/api/?token=abc1',
      new Error('Server said <agent_token>abc2</agent_token>'),
    );
    ApiLogger.logUploadRequest(
      'http://h/up.php?access_token=abc3',
      [
        ['type', 'ktp'],
        ['Token', 'abc4'],
        ['token', 'abc5'],
      ],
      '/tmp/a.jpg',
    );
    ApiLogger.logUploadResponse('http://h/up.php', 200, '[token] => abc6');
    const printed = output.lines.join('\n');
    expect(printed).not.toMatch(/abc\d/);
    // Other lines may stand between these and their order is not checked here; the exact layout is
    // covered by the tests of the blocks.
    expect(output.lines).toEqual(
      expect.arrayContaining([
        'URL: http://h/api/?token=***',
        'Error: Error: Server said <agent_token>***</agent_token>',
        'URL: http://h/up.php?access_token=***',
        'Field - type: ktp',
        'Field - Token: ***',
        'Field - token: ***',
        'Response: [token] => ***',
      ]),
    );
  });

  // Complete JSON comes back compact, with numbers kept as written: 1.50 keeps its zero and
  // 12345678901234567890 its digits, which a round trip through a JavaScript number would lose.
  // Anything else, such as HTML, dumps or a cut-off reply, keeps its layout and has just the
  // values replaced. A cut value gets no closing quote added, so {"token":"abc12 becomes
  // {"token":"***. An object under a credential name is replaced as a whole, a list item by item.
  test.each([
    {
      shape: 'a flat object',
      text: '{"agent_token":"a1","merchant_token":"m1","token":"t1","code":"c1","token_type":"Bearer"}',
      shown:
        '{"agent_token":"***","merchant_token":"***","token":"***","code":"***","token_type":"Bearer"}',
    },
    {
      shape: 'nested objects and lists, numbers kept as written',
      text: '{"request":{"status":"success","token":"t"},"rows":[{"agent_token":"a","coins":1.50}],"id":12345678901234567890}',
      shown:
        '{"request":{"status":"success","token":"***"},"rows":[{"agent_token":"***","coins":1.50}],"id":12345678901234567890}',
    },
    {
      shape: 'values of any kind, a list item by item',
      text: '{"token":{"value":"x"},"agent_token":["y",["z"]],"merchant_token":77,"a":true}',
      shown: '{"token":"***","agent_token":["***",["***"]],"merchant_token":"***","a":true}',
    },
    {
      shape: 'escaped quotes and backslashes',
      text: '{"token":"a\\"b\\\\","x":"q\\"token\\":"}',
      shown: '{"token":"***","x":"q\\"token\\":"}',
    },
    {
      shape: 'pretty-printed JSON',
      text: '{\n  "row": {\n    "agent_token" : "abc"\n  }\n}',
      shown: '{"row":{"agent_token":"***"}}',
    },
    {
      shape: 'JSON inside a JSON string',
      text: '{"data":"{\\"token\\":\\"abc\\",\\"n\\":1}"}',
      shown: '{"data":"{\\"token\\":\\"***\\",\\"n\\":1}"}',
    },
    {
      shape: 'a cut-off reply',
      text: '{"row":{"agent_token":"abc123","agent_na',
      shown: '{"row":{"agent_token":"***","agent_na',
    },
    { shape: 'a reply cut inside the value', text: '{"token":"abc12', shown: '{"token":"***' },
    {
      shape: 'a reply cut inside an object value',
      text: '{"token":{"v":"abc","w":"de',
      shown: '{"token":***',
    },
    {
      shape: 'HTML around JSON',
      text: '<br />Notice: x<br />{"agent_token":"abc","ok":1}<b>',
      shown: '<br />Notice: x<br />{"agent_token":"***","ok":1}<b>',
    },
    {
      shape: 'HTML-escaped JSON',
      text: '<pre>{&quot;token&quot;:&quot;abc&quot;}</pre>',
      shown: '<pre>{&quot;token&quot;:&quot;***&quot;}</pre>',
    },
    { shape: 'a form-encoded echo', text: 'user=1&token=abc&x=2', shown: 'user=1&token=***&x=2' },
    {
      shape: 'a PHP print_r dump',
      text: 'Array\n(\n    [status] => error\n    [agent_token] => abc 123\n    [name] => Budi\n)\n',
      shown: 'Array\n(\n    [status] => error\n    [agent_token] => ***\n    [name] => Budi\n)\n',
    },
    {
      shape: 'a PHP var_dump',
      text: 'array(2) {\n  ["agent_token"]=>\n  string(6) "abc123"\n  ["n"]=>\n  int(1)\n}\n',
      shown: 'array(2) {\n  ["agent_token"]=>\n  string(6) "***"\n  ["n"]=>\n  int(1)\n}\n',
    },
    {
      shape: 'a 500 page with a print_r dump',
      text:
        '<html><body><b>Fatal error</b>: Uncaught Exception<pre>Array\n(\n    [act] => AppAgentLogin\n' +
        '    [code] => ya29.a0AfH6SM-x\n    [token] => tk-42\n    [email] => a@b.c\n)\n</pre></body></html>',
      shown:
        '<html><body><b>Fatal error</b>: Uncaught Exception<pre>Array\n(\n    [act] => AppAgentLogin\n' +
        '    [code] => ***\n    [token] => ***\n    [email] => a@b.c\n)\n</pre></body></html>',
    },
    {
      shape: 'XML',
      text: '<?xml version="1.0"?><reply><status>ok</status><agent_token>abc</agent_token><Token kind="x">def</Token></reply>',
      shown:
        '<?xml version="1.0"?><reply><status>ok</status><agent_token>***</agent_token><Token kind="x">***</Token></reply>',
    },
    {
      shape: 'HTML form fields',
      text: '<form><input type="hidden" name="token" value="abc"><input value=\'def\' name=\'access_token\'><input name="email" value="a@b.c"><meta name="csrf-token" content="ghi"></form>',
      shown:
        '<form><input type="hidden" name="token" value="***"><input value=\'***\' name=\'access_token\'><input name="email" value="a@b.c"><meta name="csrf-token" content="***"></form>',
    },
    {
      shape: 'a URL-encoded echo',
      text: 'Location: /login?next=%2Fhome%3Ftoken%3Dabc123%26lang%3Did',
      shown: 'Location: /login?next=%2Fhome%3Ftoken%3D***%26lang%3Did',
    },
    {
      shape: 'names in other cases',
      text: '{"Token":"a","ACCESS_TOKEN":"b","accessToken":"c","refresh_token":"d","name":"x"}',
      shown:
        '{"Token":"***","ACCESS_TOKEN":"***","accessToken":"***","refresh_token":"***","name":"x"}',
    },
    {
      shape: 'names in other cases in free text',
      text: 'Token=abc; access_token: def, TOKEN => ghi',
      shown: 'Token=***; access_token: ***, TOKEN => ***',
    },
    {
      shape: 'an echoed code',
      text: '{"request":{"status":"error","message":"Invalid code","code":"ya29.abc"}}',
      shown: '{"request":{"status":"error","message":"Invalid code","code":"***"}}',
    },
    {
      shape: 'an echoed code in free text',
      text: 'Bad request: code=123456',
      shown: 'Bad request: code=***',
    },
    {
      shape: 'a bearer credential',
      text: 'token: Bearer abc.def\nAuthorization: Basic dXNlcjpwYXNz\nnext line',
      shown: 'token: ***\nAuthorization: ***\nnext line',
    },
    {
      shape: 'JSON members that are not credentials',
      text: '{"row":{"address":"Postal code: 40115","note":"token=abc is a word"}}',
      shown: '{"row":{"address":"Postal code: 40115","note":"token=abc is a word"}}',
    },
    { shape: 'text without secrets', text: 'Service Unavailable', shown: 'Service Unavailable' },
  ])('the reply text hides the tokens in $shape', ({ text, shown }) => {
    // No sent values are passed here or to logResponse, so the names and the shape of the text are
    // all that masking has to go on.
    expect(maskedReply(text)).toBe(shown);
    ApiLogger.logResponse('u', 200, text);
    expect(output.lines[3]).toBe(`Response: ${shown}`);
  });
});

describe('masking inside strings and echoes', () => {
  // These rows reach into strings, where quotes are escaped once or more, and the escapes have to
  // come out unchanged around the mask. "access" and "refresh" count as credentials under "tokens"
  // but are ordinary members elsewhere, as in "refresh":"daily". In complete JSON a tokens object
  // keeps harmless members such as expires_in; in free text the whole object becomes ***. Near
  // misses such as status_code and postal_code must stay readable.
  test.each([
    {
      shape: 'a JSON fragment in a message',
      text: '{"request":{"status":"error","message":"Bad row: {\\"agent_token\\":\\"abc123\\"}"}}',
      shown: '{"request":{"status":"error","message":"Bad row: {\\"agent_token\\":\\"***\\"}"}}',
    },
    {
      shape: 'an escaped JSON fragment in a message',
      text: '{"message":"row was {\\\\\\"token\\\\\\":\\\\\\"abc123\\\\\\"}"}',
      shown: '{"message":"row was {\\\\\\"token\\\\\\":\\\\\\"***\\\\\\"}"}',
    },
    {
      shape: 'XML in a message',
      text: '{"message":"got <agent_token>abc123</agent_token> back"}',
      shown: '{"message":"got <agent_token>***</agent_token> back"}',
    },
    {
      shape: 'an address with a token in its query',
      text: '{"row":{"next":"https://h/home?token=abc123&lang=id"}}',
      shown: '{"row":{"next":"https://h/home?token=***&lang=id"}}',
    },
    {
      shape: 'a PHP dump in a message',
      text: '{"debug":"Array\\n(\\n    [agent_token] => abc 123\\n    [n] => 1\\n)\\n"}',
      shown: '{"debug":"Array\\n(\\n    [agent_token] => ***\\n    [n] => 1\\n)\\n"}',
    },
    {
      shape: 'a bearer credential in a message',
      text: '{"hint":"send Authorization: Bearer abc.def next time"}',
      shown: '{"hint":"send Authorization: *** next time"}',
    },
    {
      shape: 'more credential names',
      text:
        '{"activation_code":"123456","otp":"9911","jwt":"eyJ.x.y","api_key":"k-1","apiKey":"k2",' +
        '"x-api-key":"k3","otp_code":"1","password":"p","client_secret":"s",' +
        '"tokens":{"access":"a1","refresh":"r1","expires_in":3600,"token_type":"Bearer"}}',
      shown:
        '{"activation_code":"***","otp":"***","jwt":"***","api_key":"***","apiKey":"***",' +
        '"x-api-key":"***","otp_code":"***","password":"***","client_secret":"***",' +
        '"tokens":{"access":"***","refresh":"***","expires_in":3600,"token_type":"Bearer"}}',
    },
    {
      shape: 'more credential names in free text',
      text: 'Bad form: otp=1234&api_key=abc9&jwt=eyJ.a; activation_code: 654321, apiKey => k2',
      shown: 'Bad form: otp=***&api_key=***&jwt=***; activation_code: ***, apiKey => ***',
    },
    {
      shape: 'a tokens object in free text',
      text: '<pre>{"tokens":{"access":"a1","refresh":"r1"},"ok":1}</pre>',
      shown: '<pre>{"tokens":***,"ok":1}</pre>',
    },
    {
      shape: 'members that are not credentials',
      text:
        '{"status_code":200,"postal_code":"40115","country_code":"ID","access":"public",' +
        '"refresh":"daily","tokens":2,"keys":["a"],"message":"Postal code: 40115; token=abc is a word"}',
      shown:
        '{"status_code":200,"postal_code":"40115","country_code":"ID","access":"public",' +
        '"refresh":"daily","tokens":2,"keys":["a"],"message":"Postal code: 40115; token=abc is a word"}',
    },
  ])('the reply hides credentials in $shape', ({ text, shown }) => {
    expect(maskedReply(text)).toBe(shown);
    ApiLogger.logResponse('u', 200, text);
    expect(output.lines[3]).toBe(`Response: ${shown}`);
  });

  // The echoes stand under harmless names or in plain prose, so they can be found by value alone.
  // The match is on whole values: with 123456 sent, the number 123456 becomes "***", quoted so
  // that the reply stays valid JSON, while "1234567" and "x123456" are left as they are.
  test.each([
    {
      act: 'AppAgentActivation',
      members: { code: '123456' },
      reply: '{"request":{"status":"error","message":"Invalid code: 123456"}}',
      shown: '{"request":{"status":"error","message":"Invalid code: ***"}}',
    },
    {
      act: 'AppAgentLogin',
      members: { email: 'a@b.c', code: 'ya29.a0AfH6SM-x' },
      reply: '<html><body>No account for a@b.c with ya29.a0AfH6SM-x</body></html>',
      shown: '<html><body>No account for a@b.c with ***</body></html>',
    },
    {
      act: 'AppGetAgentProfile',
      members: { token: 'tok-7f3a' },
      reply:
        '{"request":{"status":"error","message":"Session tok-7f3a expired","seen":["tok-7f3a"]}}',
      shown: '{"request":{"status":"error","message":"Session *** expired","seen":["***"]}}',
    },
    {
      act: 'AppAgentActivation',
      members: { code: 123456 },
      reply: '{"request":{"status":"error","received":123456,"balance":"1234567","id":"x123456"}}',
      shown: '{"request":{"status":"error","received":"***","balance":"1234567","id":"x123456"}}',
    },
  ])(
    'a credential that $act sent is masked wherever the reply echoes it',
    async ({ act, members, reply, shown }) => {
      server.replyWith({ status: 401, body: reply });
      const result = await post(act, members);
      // Masking concerns the printed text alone; the caller of post must get the body exactly as
      // the server sent it.
      expect(result.body).toBe(reply);
      expect(output.lines).toContain(`Response: ${shown}`);
    },
  );

  // The word "token" is followed by a space and no separator, so the last argument, the list of
  // sent values, is what gets the token masked.
  test('an upload reply that echoes the token sent is masked', () => {
    ApiLogger.logUploadResponse('u', 200, 'bad token tok-9912 for user 7', ['tok-9912']);
    expect(output.lines).toContain('Response: bad token *** for user 7');
  });

  test('an error text that echoes a credential sent is masked', () => {
    ApiLogger.logError('u', new Error('refused ya29.secret-1'), ['ya29.secret-1']);
    expect(output.lines).toContain('Error: Error: refused ***');
  });
});

describe('a sent credential in every spelling', () => {
  // A token holding "/", "+" and "=", as base64 tokens do; PHP's json_encode writes "/" as "\/".
  const TOKEN = 'tok_9f8e/+=Zx';
  // The second value has a space, which a form writes as "+". In the token the "+" is a literal
  // one, so both readings of that character are covered.
  const sent = [TOKEN, 'kode/7 8'];

  test.each([
    { spelling: 'verbatim', text: `{"debug":"got ${TOKEN}"}` },
    { spelling: 'JSON-escaped "/"', text: '{"debug":"got tok_9f8e\\/+=Zx"}' },
    { spelling: 'as \\u escapes', text: '{"debug":"got tok_9f8e\\u002F\\u002b\\u003DZx"}' },
    { spelling: 'a mix of escapes', text: '{"debug":"got \\u0074ok_9f8e\\/\\u002B=Zx"}' },
    { spelling: 'JSON in a JSON string', text: '{"d":"{\\"e\\":\\"tok_9f8e\\\\/+=Zx\\"}"}' },
    {
      spelling: 'URL-encoded in an HTML page',
      text: '<a href="/x?t=tok_9f8e%2F%2B%3DZx">again</a>',
    },
    { spelling: 'URL-encoded in lower case', text: 'next=%2Fh%3Ft%3Dtok_9f8e%2f%2b%3dZx' },
    { spelling: 'URL-encoded twice', text: 'next=tok_9f8e%252F%252B%253DZx&x=1' },
    { spelling: 'HTML character references', text: '<p>tok_9f8e&#47;&#x2B;&#61;Zx</p>' },
    { spelling: 'HTML named references', text: '<p>tok_9f8e&sol;&plus;&equals;Zx</p>' },
    { spelling: 'a cut-off reply with an escape', text: '{"debug":"got tok_9f8e\\/+=Zx","n' },
    { spelling: 'a space as "+" in a form', text: 'c=kode%2F7+8&d=1' },
  ])('$spelling is masked', ({ text }) => {
    const shown = maskedReply(text, sent);
    expect(shown).toContain('***');
    // The pieces come from the middle and the end of the token and from the start of the other
    // value, so a mask that covers just a part of the secret fails as well.
    expect(shown).not.toMatch(/9f8e|Zx|kode/);
    ApiLogger.logResponse('u', 200, text, sent);
    ApiLogger.logError('u', new Error(text), sent);
    expect(output.lines.join('\n')).not.toMatch(/9f8e|Zx|kode/);
  });

  // No sent values are given, so the name has to be enough, with stray spaces around it ignored
  // for matching but kept in the output.
  test.each([
    {
      case: 'a name with a stray space',
      text: '{"token ":"abc1","Agent_Token":"abc2"," code":"abc3"}',
      shown: '{"token ":"***","Agent_Token":"***"," code":"***"}',
    },
    {
      case: 'a name with a stray space in free text',
      text: '<pre>{"token ":"abc1"}</pre>',
      shown: '<pre>{"token ":"***"}</pre>',
    },
    {
      case: 'a list under "tokens", item by item',
      text: '{"tokens":["abc1","abc2"],"n":1}',
      shown: '{"tokens":["***","***"],"n":1}',
    },
    {
      case: 'a list under "tokens" in free text',
      text: '<pre>{"tokens":["abc1","abc2"],"n":1}</pre>',
      shown: '<pre>{"tokens":["***","***"],"n":1}</pre>',
    },
  ])('$case is masked', ({ text, shown }) => {
    expect(maskedReply(text)).toBe(shown);
  });

  // A numeric "code" in a reply is usually a status, as in 401, and hiding it would make the log
  // less useful. It therefore stays unless that number was sent as a credential. The last row
  // extends the token by one letter, "Zxy" for "Zx", and must not match.
  test.each([
    {
      case: 'a numeric "code" when no code was sent',
      sent: [],
      text: '{"code":401,"message":"Unauthorized"}',
    },
    {
      case: 'a numeric "code" where the sent code was a text',
      sent: ['ya29.a0AfH6SM-x'],
      text: '{"request":{"status":"error","code":401}}',
    },
    {
      case: 'a numeric "code" in a cut-off reply',
      sent: [],
      text: '{"code":500,"message":"Internal',
    },
    {
      case: 'a word that only shares letters with the token',
      sent: [TOKEN],
      text: '{"note":"tok_9f8e/+=Zxy is another"}',
    },
  ])('$case prints unchanged', ({ sent: values, text }) => {
    // The row's list is renamed to values on the way in, because the name sent already belongs to
    // the list shared by this group.
    expect(maskedReply(text, values)).toBe(text);
  });

  // The sent value is the text "123456" and the reply holds the number, so the two have to be
  // compared by their written form.
  test('a numeric "code" that is the very code sent is masked', () => {
    expect(maskedReply('{"code":123456,"n":1}', ['123456'])).toBe('{"code":"***","n":1}');
  });

  // A request gets no such exception for numbers: 401 is masked here although a reply with the
  // same member would show it.
  test('the request still masks a numeric code', () => {
    ApiLogger.logRequest('u', { act: 'AppAgentActivation', code: 401 });
    expect(output.lines[2]).toBe('Payload: {"act":"AppAgentActivation","code":"***"}');
  });

  test('an action whose reply echoes the sent token escaped is logged masked', async () => {
    // The doubled backslash puts \/ on the wire, which is how the sent "/" comes back. The member
    // "debug" is no credential name, so post has to pass the token it sent on to the logger for
    // this to be masked.
    server.replyWith({ status: 200, body: '{"debug":"got tok_9f8e\\/+=Zx"}' });
    await post('AppGetAgentProfile', { token: TOKEN });
    expect(output.lines).toContain('Response: {"debug":"got ***"}');
  });
});

describe('the gate', () => {
  // Just the exact text "true" opens the gate; "True" and "1" are as closed as a missing setting.
  test.each([
    { showLog: 'True' },
    { showLog: '1' },
    { showLog: 'false' },
    { showLog: 'yes' },
    { showLog: null },
  ])('SHOW_LOG $showLog prints nothing and converts nothing to text', async ({ showLog }) => {
    useEnv(showLog);
    const touched: string[] = [];
    // Each trap notes its own name when something turns it into text. With the gate shut the list
    // must stay empty, so the logger has to test the gate before it builds any string, not merely
    // before it prints.
    const trap = (name: string) => ({
      toJSON: () => touched.push(`${name}.toJSON`),
      toString: () => String(touched.push(`${name}.toString`)),
    });
    ApiLogger.logRequest('u', { act: 'X', trap: trap('body') });
    ApiLogger.logError('u', trap('error'));
    await post('AppGetAgentProfile', { token: 'tk' });
    // A rejection is swallowed here because this test is about what was printed and not about how
    // the call ends.
    await post('AppGetAgentProfile', {}).catch(() => undefined);
    expect(touched).toEqual([]);
    expect(output.lines).toEqual([]);
  });

  test('is read on every call', () => {
    // Switching the setting between two calls in one test would expose a logger that keeps the
    // first answer it read.
    useEnv('false');
    ApiLogger.logError('u', 'first');
    useEnv('true');
    ApiLogger.logError('u', 'second');
    expect(output.lines).toContain('Error: second');
    expect(output.lines).not.toContain('Error: first');
  });
});

describe('no credential ever reaches the console', () => {
  // The markers make any leak visible, even of a cut-off part of the value.
  const secret = fc
    .oneof(
      fc.string({ unit: 'binary' }),
      fc.string({
        unit: fc.constantFrom('"', '\\', "'", '{', '}', ':', ',', '&quot;', ' ', 'é', '😀', '\n'),
      }),
      fc.json(),
      fc.constantFrom('{"token":"x"}', '\\"', '","token":"', '</pre>', '\u2028'),
    )
    .map((inner) => `S3CR3T${inner}T3RC3S`);

  // For the two cut shapes, at is the share of the text that is kept: 0 gives an empty reply, 0.5
  // the first half and 1 the whole text.
  const replyShape = fc.oneof(
    fc.record({ kind: fc.constant('flat') }),
    fc.record({ kind: fc.constant('nested') }),
    fc.record({ kind: fc.constant('list') }),
    fc.record({ kind: fc.constant('pretty') }),
    fc.record({ kind: fc.constant('in-string') }),
    fc.record({ kind: fc.constant('html') }),
    fc.record({ kind: fc.constant('cut'), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
    fc.record({
      kind: fc.constant('cut-in-string'),
      at: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
  );

  // Builds one reply from the four secrets. The nested object uses all of them, at different
  // depths: as a plain member, in an inner object, as an object under a credential name and in a
  // list within a list. The other shapes either reuse that object or place some of the secrets in
  // a simpler one.
  function replyText(shape: { kind: string; at?: number }, s: string[]): string {
    const nested = {
      request: { status: 'success', token: s[0] },
      row: { agent_id: 5, agent_token: s[1], wallet: { merchant_token: s[2] } },
      rows: [{ token: { deep: s[3] } }, [{ agent_token: [s[0]] }]],
    };
    // Rounding down keeps the index whole. With at 0.25 and a text of 203 characters, 50.75
    // becomes 50 and the first 50 characters remain.
    const cut = (text: string) => text.slice(0, Math.floor((shape.at ?? 1) * text.length));
    switch (shape.kind) {
      case 'flat':
        return JSON.stringify({ token: s[0], agent_token: s[1], merchant_token: s[2], name: 'x' });
      case 'nested':
        return JSON.stringify(nested);
      case 'list':
        return JSON.stringify([{ token: s[0] }, [{ merchant_token: s[1] }]]);
      case 'pretty':
        return JSON.stringify(nested, null, 2);
      case 'in-string':
        // Encoding twice escapes the quotes of the inner JSON, so the credential names no longer
        // stand between plain quotes.
        return JSON.stringify({ data: JSON.stringify(nested) });
      case 'html':
        return `<html><body><pre>${JSON.stringify(nested)}</pre></body></html>`;
      case 'cut':
        return cut(JSON.stringify(nested));
      // Handles "cut-in-string". The cut is made after the outer encoding, so it can fall in the
      // middle of an escape sequence as well as inside a secret.
      default:
        return cut(JSON.stringify({ data: JSON.stringify(nested) }));
    }
  }

  test('random tokens and codes in requests and replies of every shape stay masked', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(secret, { minLength: 4, maxLength: 4 }),
        replyShape,
        async (s, shape) => {
          // beforeEach runs once for the whole property and not for each of its 300 runs, so the
          // lines are cleared here. Setting the length empties the same array that the console
          // capture writes to.
          output.lines.length = 0;
          server.replyWith({
            status: 200,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: replyText(shape, s),
          });
          // The same four secrets go out in the request and come back in the reply, under
          // top-level names, in a nested object and in a list. That exercises masking by name and
          // by sent value together, on both blocks.
          await post('AppAgentActivation', {
            code: s[0],
            token: s[1],
            apple_token: s[2],
            extra: { token: s[3], code: [s[0]] },
          });
          const printed = output.lines.join('\n');
          // Four lines for the request block and five for the response. Without this count the
          // next check would also pass if nothing had been printed, and a stray line would go
          // unnoticed.
          expect(output.lines).toHaveLength(9);
          // Either marker is enough to fail, so a secret whose start or end slips past the mask is
          // caught even when the rest of it is hidden.
          expect(printed).not.toMatch(/S3CR3T|T3RC3S/);
        },
      ),
      { numRuns: 300 },
    );
  });
});
