import { createStore, useStore } from 'zustand';

import type { Assignment } from '../models/assignment';
import { withEntry } from './entries';
import { onSessionChange, useLastSeen } from './session';

interface FormTasks {
  /** Each task a merchant form was opened for, as it was listed when the form opened. */
  tasks: ReadonlyMap<string, Assignment>;
}

/**
 * The tasks of the merchant forms, by id: a form's navigation params carry the
 * task's id alone, and the form reads its task here.
 */
const formTasks = createStore<FormTasks>(() => ({ tasks: new Map() }));

/** Puts the task a form is about to open for; a later open of the same task replaces it. */
export function putFormTask(task: Assignment): void {
  formTasks.setState(({ tasks }) => ({ tasks: withEntry(tasks, task.id, task) }));
}

export function formTask(taskId: string): Assignment | null {
  return formTasks.getState().tasks.get(taskId) ?? null;
}

/** The form's task; a form keeps the one it saw while it leaves after a sign-out. */
export function useFormTask(taskId: string): Assignment | null {
  return useLastSeen(useStore(formTasks, (state) => state.tasks.get(taskId) ?? null));
}

// Nothing of one agent's tasks stays in memory for the next.
onSessionChange((session, before) => {
  if (session === null || (before !== null && session.agentId !== before.agentId)) {
    formTasks.setState({ tasks: new Map() });
  }
});
