import type { ActionResult } from './result';

/** A screen's words for each way an action can end. */
export interface OutcomeWords {
  /** Shown on success; none when success goes on without a message. */
  ok?: string;
  /** Shown for a refusal that gave no reason of its own. */
  refused: string;
  status: (status: number) => string;
  failed: (error: unknown) => string;
}

/** The text a screen shows for `result`; null for a success that has no message. */
export function outcomeText(result: ActionResult<object>, words: OutcomeWords): string | null {
  switch (result.kind) {
    case 'ok':
      return words.ok ?? null;
    case 'refused':
      return result.message ?? words.refused;
    case 'status':
      return words.status(result.status);
    case 'failed':
      return words.failed(result.error);
  }
}
