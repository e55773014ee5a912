/*
 * Checks which distance a card shows and how it is written, together with the number parser behind
 * it. The cases cover the measured distance, the fallback to the backend's value, and the empty
 * text when neither is available.
 */
import { _getDistanceString, parseDecimal } from './task_distance';
import { DEFAULT_LAT, DEFAULT_LNG } from './position';

describe('_getDistanceString', () => {
  // Only "0.0" and "" mark a missing coordinate, so "0" is measured as a real position. When both
  // ends parse, the backend's value is ignored: "9" still gives 3,0 km. A backend text that is no
  // number is kept, with each dot turned into a comma.
  test.each([
    ['a nearby task', '-6.175392', '106.827153', null, '3,0 km'],
    ['a task in another city', '-6.9175', '107.6191', null, '119,3 km'],
    ["the agent's own position", DEFAULT_LAT, DEFAULT_LNG, null, '0,0 km'],
    ['coordinates with white space around them', ' -6.175392 ', '\t106.827153 ', '9', '3,0 km'],
    ['a missing latitude with a backend distance', '0.0', '106.8', '2.345', '2,3 km'],
    ['a missing longitude with a backend distance', '-6.1', '0.0', '2.35', '2,4 km'],
    ['an empty latitude', '', '106.8', '2', '2,0 km'],
    ['coordinates that are no numbers', 'abc', '106.8', '2.345', '2,3 km'],
    ['a backend distance that is no number', '0.0', '0.0', 'abc', 'abc km'],
    ['a backend distance text with dots', '0.0', '0.0', '1.2.3', '1,2,3 km'],
    ['no distance at all', '0.0', '0.0', null, ''],
    ['an empty backend distance', '0.0', '0.0', '', ''],
    ['the integer 0 as a latitude (not a missing position)', '0', '0', null, '11866,2 km'],
  ])('%s', (_name, latitude, longitude, distance, expected) => {
    expect(_getDistanceString({ latitude, longitude, distance }, DEFAULT_LAT, DEFAULT_LNG)).toBe(
      expected,
    );
  });

  // Either half of the agent's position failing to parse is enough to give up measuring; with no
  // backend distance left, the text is empty.
  test('a position that is no number makes every card use the backend distance', () => {
    const nearby = { latitude: '-6.175392', longitude: '106.827153', distance: '4.44' };
    expect(_getDistanceString(nearby, 'not-a-number', DEFAULT_LNG)).toBe('4,4 km');
    expect(_getDistanceString({ ...nearby, distance: null }, DEFAULT_LAT, '')).toBe('');
  });

  test('the distance is measured from the given position', () => {
    const there = { latitude: '-6.9', longitude: '107.6', distance: null };
    expect(_getDistanceString(there, '-6.9', '107.6')).toBe('0,0 km');
    expect(_getDistanceString(there, DEFAULT_LAT, DEFAULT_LNG)).not.toBe('0,0 km');
  });

  // Number() alone would accept "0x10" and "Infinity" and turn "" into 0; the pattern test before
  // it rejects all three.
  test.each([
    ['1.5', 1.5],
    [' 2 ', 2],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['1,5', null],
    ['abc', null],
    ['0x10', null],
    ['Infinity', null],
  ])('parseDecimal(%p) is %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
