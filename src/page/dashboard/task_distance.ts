import type { Assignment } from '../../models/assignment';
import { trimWhiteSpace } from '../../text/white_space';
import { texts } from './texts';

const { kmText } = texts;

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with white space allowed around it, or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = trimWhiteSpace(text);
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const P = 0.017453292519943295;

/** Great-circle distance in km on a sphere of diameter 12742 km. */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function hasPosition(text: string): boolean {
  return text !== '0.0' && text !== '';
}

/** The card's distance text, measured from the agent when both ends are known, else the backend's. */
export function _getDistanceString(
  assignment: Pick<Assignment, 'latitude' | 'longitude' | 'distance'>,
  currentLat: string,
  currentLng: string,
): string {
  if (hasPosition(assignment.latitude) && hasPosition(assignment.longitude)) {
    const lat1 = parseDecimal(currentLat);
    const lon1 = parseDecimal(currentLng);
    const lat2 = parseDecimal(assignment.latitude);
    const lon2 = parseDecimal(assignment.longitude);
    if (lat1 !== null && lon1 !== null && lat2 !== null && lon2 !== null) {
      return kmText(haversineKm(lat1, lon1, lat2, lon2).toFixed(1).replace('.', ','));
    }
  }
  const distance = assignment.distance;
  if (distance === null || distance === '') return '';
  const parsed = parseDecimal(distance);
  const text = parsed === null ? distance : parsed.toFixed(1);
  return kmText(text.replaceAll('.', ','));
}
