import type { ActionLog } from './action_log';
import type { ChangeFeed } from './changes';
import type { Failures } from './failures';
import type { DevState } from './state';
import type { UploadStore } from './uploads';

/** What the routes share: the state, the stored pictures, the logs and the operator's settings. */
export interface Backend {
  readonly state: DevState;
  readonly uploads: UploadStore;
  readonly failures: Failures;
  readonly log: ActionLog;
  /** Moves on every request that may have changed the state, for the console's live view. */
  readonly changes: ChangeFeed;
  readonly limits: { jsonBytes: number; uploadBytes: number };
  acceptedVersion: string;
  reset(): void;
}

export function versionOk(backend: Backend, value: unknown): boolean {
  return (
    (typeof value === 'string' || typeof value === 'number') &&
    String(value) === backend.acceptedVersion
  );
}
