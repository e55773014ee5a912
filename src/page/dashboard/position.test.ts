/*
 * Checks that readPosition turns a location answer into coordinate texts, fills a missing or null
 * coordinate with its own default, passes null through and throws on other non-map answers.
 */
import { DEFAULT_LAT, DEFAULT_LNG, readPosition } from './position';

describe('readPosition', () => {
  // Integral numbers gain a fraction (-6 gives "-6.0"), while strings pass unchanged, even
  // "north".
  test.each([
    [
      { lat: -6.9, lng: 107.6 },
      { lat: '-6.9', lng: '107.6' },
    ],
    [
      { lat: '-6.123', lng: '106.5' },
      { lat: '-6.123', lng: '106.5' },
    ],
    [
      { lat: 0, lng: 107 },
      { lat: '0.0', lng: '107.0' },
    ],
    [
      { lat: -6, lng: 1e-7 },
      { lat: '-6.0', lng: '1e-7' },
    ],
    [
      { lat: null, lng: 107.6 },
      { lat: DEFAULT_LAT, lng: '107.6' },
    ],
    [{ lat: -6.9 }, { lat: '-6.9', lng: DEFAULT_LNG }],
    [{}, { lat: DEFAULT_LAT, lng: DEFAULT_LNG }],
    [
      { lat: 'north', lng: true },
      { lat: 'north', lng: 'true' },
    ],
    [null, null],
  ])('%p gives %p', (answer, position) => {
    expect(readPosition(answer)).toEqual(position);
  });

  // The array sits in a row of its own because test.each spreads one level.
  test.each([['text'], [42], [[-6.9, 107.6]]])('an answer %p that is not a map fails', (answer) => {
    expect(() => readPosition(answer)).toThrow(TypeError);
  });
});
