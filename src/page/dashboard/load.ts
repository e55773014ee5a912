import type { LoadResult, Ok } from '../../services/agent_actions';

/**
 * One step of the dashboard's load. Gives the data of a 200 reply, or null
 * when the step loaded nothing: another status goes to `onStatus`, and a
 * failure writes `failureLine`, a colon and the error to the console.
 */
export async function loadStep<T extends object>(
  result: Promise<LoadResult<T>>,
  failureLine: string,
  onStatus: (status: number) => void = () => {},
): Promise<Ok<T> | null> {
  const outcome = await result;
  switch (outcome.kind) {
    case 'ok':
      return outcome;
    case 'status':
      onStatus(outcome.status);
      return null;
    case 'failed':
      console.log(`${failureLine}: ${outcome.error}`);
      return null;
  }
}
