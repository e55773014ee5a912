import type { HttpReply } from './http_transport';

/** Reply headers with lower-case names, as HttpReply promises. */
export function headersOf(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {};
  headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/** The JSON POST over the platform fetch (expo/fetch on the phone, undici under Node). */
export async function fetchPostJson(url: string, body: string): Promise<HttpReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: headersOf(response.headers), body: bytes };
}
