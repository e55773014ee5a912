// Another web page in the agent's browser must not drive the stand-in: a rebound DNS name
// reaches it with a foreign Host, and a page's simple POSTs carry that page's Origin.

const LOOPBACK = '(localhost|127\\.0\\.0\\.1|\\[::1\\])';
const LOOPBACK_HOST = new RegExp(`^${LOOPBACK}(?::(\\d{1,5}))?$`, 'i');
const LOOPBACK_ORIGIN = new RegExp(`^http://${LOOPBACK}(?::(\\d{1,5}))?$`, 'i');

/** Expo's web dev server (`npm run dev`) serves the app from this loopback port. */
export const DEV_ORIGIN_PORTS = [8081];

const portOf = (match: RegExpExecArray) => (match[2] === undefined ? 80 : Number(match[2]));

/** True when the Host names this server by a loopback name and its own port. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  const match = LOOPBACK_HOST.exec(host ?? '');
  return match !== null && portOf(match) === port;
}

/**
 * True when a request from this Origin may change the state: none (not a browser page),
 * this server under any loopback name, or the dev server's loopback port.
 */
export function isAllowedOrigin(
  origin: string | undefined,
  port: number,
  devPorts: readonly number[],
): boolean {
  if (origin === undefined) return true;
  const match = LOOPBACK_ORIGIN.exec(origin);
  if (!match) return false;
  const from = portOf(match);
  return from === port || devPorts.includes(from);
}

const OPERATOR_HEADER = 'x-operator';

/** A custom header: a page on another origin cannot send it without a preflight we never pass. */
export function hasOperatorHeader(headers: Record<string, string | string[] | undefined>): boolean {
  return headers[OPERATOR_HEADER] === '1';
}
