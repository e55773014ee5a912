/*
 * Tests the settings reader from raw text to lookup: how lines become key and value pairs, what a
 * lookup returns, and how loading behaves when the read or the parse fails. Env is one shared
 * object, so the tests that use it reset it first, or one case's keys would show up in the next.
 */
import { trimWhiteSpace } from '../text/white_space';
import { Env } from './env';

/**
 * Parsing adds to what is already stored, hence the reset. The entries come back as an array, so
 * toEqual compares their order too: A=1, B=2, A=3 must give A=3 before B=2.
 */
function parsed(text: string): [string, string][] {
  Env._reset();
  Env._parse(text);
  return [...Env._data.entries()];
}

describe('Env._parse', () => {
  // Each row holds a name, the input text and the expected pairs. Together the rows fix the order
  // of work: trimming comes before quote removal, so spaces around a quoted value go while spaces
  // inside the quotes stay.
  test.each<[string, string, [string, string][]]>([
    [
      'last line without a line feed',
      'A=1\nB=2',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'CRLF line ends',
      'A=1\r\nB=2\r\n',
      [
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    ['lone CR does not split lines', 'A=1\rB=2', [['A', '1\rB=2']]],
    ['spaces around key, "=" and value', '  KEY  =  some value  \n', [['KEY', 'some value']]],
    ['second "=" stays in the value', 'A=b=c', [['A', 'b=c']]],
    ['ends right after "="', 'A=\n', [['A', '']]],
    ['line without "=" is ignored', 'JUSTTEXT\nA=1', [['A', '1']]],
    ['leading "=" stores under the empty key', '=v', [['', 'v']]],
    ['single quotes removed', "A='x y'", [['A', 'x y']]],
    ['double quotes removed', 'A="x y"', [['A', 'x y']]],
    ['white space inside quotes kept', 'A=" x "', [['A', ' x ']]],
    [
      'mixed quotes kept',
      `A='x"\nB="x'`,
      [
        ['A', `'x"`],
        ['B', `"x'`],
      ],
    ],
    [
      'two equal quotes become empty',
      `A=''\nB=""`,
      [
        ['A', ''],
        ['B', ''],
      ],
    ],
    ['only one pair removed', `A="'x'"`, [['A', "'x'"]]],
    [
      'one quote alone kept, next line still read',
      `A="\nB='\nC=3`,
      [
        ['A', '"'],
        ['B', "'"],
        ['C', '3'],
      ],
    ],
    ['"#" later in a line is part of the value', 'A=b # note', [['A', 'b # note']]],
    ['comment lines, also indented', '# x=1\n;y=2\n   # z=3\n\t; w=4\nA=1', [['A', '1']]],
    ['blank and white-space-only lines', '\n   \n\t\nA=1\n\n', [['A', '1']]],
    [
      'later line wins, first position kept',
      'A=1\nB=2\nA=3',
      [
        ['A', '3'],
        ['B', '2'],
      ],
    ],
    [
      'keys are case-sensitive',
      'a=1\nA=2',
      [
        ['a', '1'],
        ['A', '2'],
      ],
    ],
    ['byte-order mark at the start', '\uFEFFBASE_URL=http://x/', [['BASE_URL', 'http://x/']]],
    ['quotes inside unquoted value stay', "A=it's", [['A', "it's"]]],
    ['quotes after trimming', 'A=  "q"  ', [['A', 'q']]],
    ['no expansion', 'A=$HOME/${B}', [['A', '$HOME/${B}']]],
  ])('%s', (_name, text, expected) => {
    expect(parsed(text)).toEqual(expected);
  });

  // Wider than JavaScript's own trim(), which leaves U+0085 in place, so replacing trimWhiteSpace
  // with it would fail that row.
  const whiteSpace = [
    0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
    0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
  ];

  // A line feed splits lines before any trimming, so it cannot stand inside one.
  const inLine = whiteSpace.filter((code) => code !== 0x0a);

  // The character stands in all four places where trimming applies. Carriage return can be
  // included because on its own it does not end a line.
  test.each(inLine.map((code) => [code.toString(16), String.fromCharCode(code)]))(
    'U+%s is trimmed from line, key and value',
    (_code, ws) => {
      expect(parsed(`${ws}K${ws}=${ws}v${ws}`)).toEqual([['K', 'v']]);
    },
  );

  // The first two look blank or have no width, yet must survive; the letter is a plain control
  // case.
  test.each([
    ['U+180E', '\u180E'],
    ['U+200B', '\u200B'],
    ['letter', 'x'],
  ])('%s is not white space', (_name, char) => {
    expect(trimWhiteSpace(`${char}v${char}`)).toBe(`${char}v${char}`);
  });

  test('trimWhiteSpace removes every listed character, the line feed too', () => {
    const all = whiteSpace.map((code) => String.fromCharCode(code)).join('');
    expect(trimWhiteSpace(`${all}a b${all}`)).toBe('a b');
  });

  // The line must be trimmed before the marker is looked for. Otherwise the first line, which
  // contains "=", would be stored under the key "# A".
  test('a comment marker after a leading non-breaking space is still a comment', () => {
    expect(parsed('\u00A0# A=1\n\u3000;B=2')).toEqual([]);
  });
});

describe('Env.get', () => {
  beforeEach(() => Env._reset());

  // A caller cannot tell an empty setting from an absent one, as both give "".
  test('gives the stored value, "" for an empty or absent key', () => {
    Env._parse('BASE_URL=http://h/\nSHOW_LOG=\nenvirontment=S');
    expect(Env.get('BASE_URL')).toBe('http://h/');
    expect(Env.get('SHOW_LOG')).toBe('');
    expect(Env.get('REQUEST_TIME_LIMIT_SECONDS')).toBe('');
    // Keys are case-sensitive.
    expect(Env.get('ENVIRONTMENT')).toBe('');
  });

  // The restriction exists in the types alone: at run time the misspelt key is still found. If the
  // name ever became acceptable to the compiler, the unused directive would itself be a type
  // error.
  test('takes only the names of the settings the app reads', () => {
    Env._parse('BASE_URI=http://h/');
    // @ts-expect-error a misspelt setting's name does not compile
    expect(Env.get('BASE_URI')).toBe('http://h/');
  });
});

describe('Env.load', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    Env._reset();
    // Silences the warning and records it, so a test can assert that it was printed or that
    // nothing was.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('reads the text the reader gives', async () => {
    await Env.load(async () => 'BASE_URL=http://asset/\nSHOW_LOG=true\n');
    expect(Env.get('BASE_URL')).toBe('http://asset/');
    expect(Env.get('SHOW_LOG')).toBe('true');
    expect(log).not.toHaveBeenCalled();
  });

  test('a failing read prints the warning and does not fail', async () => {
    // Loading resolves even when the reader rejects, so a caller can carry on with every lookup
    // giving "". The warning carries the error as text, including its "Error: " prefix.
    await expect(Env.load(() => Promise.reject(new Error('no asset')))).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Warning: Could not load .env file: Error: no asset');
    expect(Env.get('BASE_URL')).toBe('');
  });

  test('keys parsed before an error stay', async () => {
    Env._parse('BASE_URL=http://a/');
    // Taken before the spy replaces the method; calling Env._parse inside the fake would call the
    // fake again.
    const realParse = Env._parse;
    const spy = jest.spyOn(Env, '_parse').mockImplementation((text) => {
      // Imitates a parse that breaks halfway: the text before "!" is really parsed, then the throw
      // leaves ENVIRONTMENT unread. BASE_URL from the earlier parse must also remain, so loading
      // may not clear the store on failure.
      realParse.call(Env, text.split('!')[0]);
      throw new Error('cannot decode');
    });
    try {
      await Env.load(async () => 'SHOW_LOG=true\n!ENVIRONTMENT=S');
    } finally {
      // Restored even if the load rejects, so that later tests get the real parser.
      spy.mockRestore();
    }
    expect(Env.get('BASE_URL')).toBe('http://a/');
    expect(Env.get('SHOW_LOG')).toBe('true');
    expect(Env.get('ENVIRONTMENT')).toBe('');
    expect(log).toHaveBeenCalledWith('Warning: Could not load .env file: Error: cannot decode');
  });
});
