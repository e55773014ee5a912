import { realText } from '../../models/json';

export const DEFAULT_LAT = '-6.200000';
export const DEFAULT_LNG = '106.816666';

// A coordinate from the position channel, which hands over plain JS values.
// Its numbers are reals, so an integral one keeps its fraction ("-6.0").
function coordinateText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return realText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/**
 * The position to send, read from the channel's answer: null when it answered
 * null (the defaults are sent and the shown position kept). Throws when the
 * answer is not a map.
 */
export function readPosition(answer: unknown): { lat: string; lng: string } | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError(`device location answer is not a map: ${String(answer)}`);
  }
  const map = answer as Record<string, unknown>;
  return { lat: coordinateText(map.lat, DEFAULT_LAT), lng: coordinateText(map.lng, DEFAULT_LNG) };
}
