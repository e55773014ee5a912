/*
 * Checks loadStep against the three kinds of outcome: what it returns, which statuses it passes on
 * and what it writes to the console. The outcomes are handed in as settled promises, so no service
 * is called.
 */
import type { LoadResult } from '../../services/agent_actions';
import { loadStep } from './load';

describe('loadStep', () => {
  let lines: string[];
  let log: jest.SpyInstance;
  beforeEach(() => {
    lines = [];
    // Collects the lines instead of printing them; the fresh array for each test keeps them from
    // leaking into the next.
    log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => log.mockRestore());

  // The columns are the name, the outcome, then the expected data, statuses and console lines.
  test.each<[string, LoadResult<{ tasks: string[] }>, unknown, number[], string[]]>([
    [
      'a 200 reply gives its data',
      { kind: 'ok', tasks: ['T-1'] },
      { kind: 'ok', tasks: ['T-1'] },
      [],
      [],
    ],
    [
      'another status goes to onStatus',
      { kind: 'status', status: 503, body: 'down' },
      null,
      [503],
      [],
    ],
    [
      'a failure writes its line and the error',
      { kind: 'failed', error: new TypeError('fetch failed'), replied: false },
      null,
      [],
      ['Error loading my tasks: TypeError: fetch failed'],
    ],
  ])('%s', async (_name, outcome, data, statuses, console) => {
    const seen: number[] = [];
    const result = await loadStep(Promise.resolve(outcome), 'Error loading my tasks', (status) =>
      seen.push(status),
    );
    expect(result).toEqual(data);
    expect(seen).toEqual(statuses);
    // Here console is the table's last column, not the global object.
    expect(lines).toEqual(console);
  });

  // The default onStatus does nothing, so null is the caller's only sign of the 500.
  test('without onStatus another status is silent', async () => {
    const status: LoadResult<object> = { kind: 'status', status: 500, body: '' };
    expect(await loadStep(Promise.resolve(status), 'Error loading balance')).toBeNull();
    expect(lines).toEqual([]);
  });
});
