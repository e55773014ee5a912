/** The backend handled the action; the data the screen needs comes with it. */
export type Ok<T extends object = object> = { kind: 'ok' } & T;

/** A 200 reply whose outcome is not "success". The reason is null when the reply gave none. */
export interface Refused {
  kind: 'refused';
  message: string | null;
}

/** Any HTTP status other than 200, with the body text as it came. */
export interface StatusReply {
  kind: 'status';
  status: number;
  body: string;
}

/**
 * No reply came, or the reply could not be read. `replied` tells the two
 * apart: without a reply the backend may still have done what was asked.
 */
export interface Failed {
  kind: 'failed';
  error: unknown;
  replied: boolean;
}

/** An action the backend may refuse. */
export type ActionResult<T extends object = object> = Ok<T> | Refused | StatusReply | Failed;

/** A load, whose 200 reply is always data. */
export type LoadResult<T extends object> = Ok<T> | StatusReply | Failed;

export function ok(): Ok;
export function ok<T extends object>(data: T): Ok<T>;
export function ok<T extends object>(data?: T): Ok<T> {
  return { kind: 'ok', ...(data as T) };
}

export function refused(message: string | null | undefined): Refused {
  return { kind: 'refused', message: message ?? null };
}

export function failed(error: unknown, replied: boolean): Failed {
  return { kind: 'failed', error, replied };
}

/** A proxy's answers when the backend behind it did not reply in time or at all. */
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];

/**
 * Whether the backend may have done what was asked although no answer of its
 * own came: no reply at all, or a gateway's error in its place.
 */
export function outcomeUnknown(result: ActionResult<object>): boolean {
  return (
    (result.kind === 'failed' && !result.replied) ||
    (result.kind === 'status' && GATEWAY_STATUSES.includes(result.status))
  );
}
