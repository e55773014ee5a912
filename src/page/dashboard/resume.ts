import { Assignment } from '../../models/assignment';
import { dropDraftPicture, loadMerchantDraft, saveMerchantDraft } from '../../models/drafts';
import { decodeObject } from '../../models/json';
import type { ResumedForm } from '../../ui/navigation';

/**
 * A camera picture kept at start-up goes into its task's draft only when the
 * load lists that task as the agent's, with status exactly "accepted"; else
 * its copy goes and no draft is written. Gives the task as the draft keeps
 * it when the form may open, else null.
 */
export async function settleResumedForm(
  resumed: ResumedForm,
  mine: readonly Assignment[] | null,
  agentId: bigint,
): Promise<Assignment | null> {
  const listed =
    mine?.some((task) => task.id === resumed.taskId && task.status === 'accepted') ?? false;
  try {
    const draft = listed ? await loadMerchantDraft(agentId, resumed.taskId) : null;
    if (draft === null) {
      await dropDraftPicture(resumed.kept);
      return null;
    }
    const task = Assignment.fromJson(decodeObject(JSON.stringify(draft.task)));
    const replaced = draft.pictures[resumed.tag] ?? null;
    draft.pictures[resumed.tag] = { kept: resumed.kept };
    draft.awaiting = null;
    await saveMerchantDraft(agentId, resumed.taskId, draft);
    if (replaced !== null && replaced.kept !== resumed.kept) await dropDraftPicture(replaced.kept);
    return task;
  } catch (error) {
    console.log(`Could not bring back the merchant form: ${String(error)}`);
    return null;
  }
}
