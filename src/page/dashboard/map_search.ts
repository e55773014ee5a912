import type { Assignment } from '../../models/assignment';
import { trimWhiteSpace } from '../../text/white_space';

const MAPS_SEARCH_URL = 'https://www.google.com/maps/search/?api=1&query=';

// encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The map search text: the name and the address, leaving out an address that is only a distance. */
export function mapQuery(assignment: Pick<Assignment, 'restaurantName' | 'address'>): string {
  const place = assignment.address.startsWith('Distance:') ? '' : assignment.address;
  return trimWhiteSpace(`${assignment.restaurantName} ${place}`);
}

export function mapUrl(assignment: Pick<Assignment, 'restaurantName' | 'address'>): string {
  return MAPS_SEARCH_URL + encodeURIComponent(wellFormed(mapQuery(assignment)));
}
