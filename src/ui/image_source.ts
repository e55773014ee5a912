import { Env } from '../config/env';

/**
 * Where a stored picture reference is fetched from: nothing for an empty
 * reference, the reference itself when it is a web address, else a file name
 * under the backend's upload folder.
 */
export function loadImageProvider(reference: string): { uri: string } | null {
  if (reference === '') return null;
  if (reference.startsWith('http://') || reference.startsWith('https://'))
    return { uri: reference };
  return { uri: `${Env.get('BASE_URL')}api/uploads/${reference}` };
}
