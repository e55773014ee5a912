import { createStore, useStore, type StoreApi } from 'zustand';

import type { MerchantFieldName, MerchantFields } from './merchant_rules';

interface FormState {
  fields: MerchantFields;
  /** Counts the agent's edits; a restored draft or a discard leaves it as it was. */
  edits: number;
}

/**
 * The form's six texts outside React state: a keystroke wakes only its own
 * field (each field reads its text through a selector of its own), and the
 * form reads all of them when it needs them (submit, draft).
 */
export type FormStore = StoreApi<FormState>;

export function createFormStore(initial: MerchantFields): FormStore {
  return createStore<FormState>(() => ({ fields: { ...initial }, edits: 0 }));
}

export function formFields(store: FormStore): MerchantFields {
  return store.getState().fields;
}

/** The agent's edit of one field. */
export function editField(store: FormStore, name: MerchantFieldName, text: string): void {
  const { fields, edits } = store.getState();
  if (fields[name] === text) return;
  store.setState({ fields: { ...fields, [name]: text }, edits: edits + 1 });
}

/** All texts at once, as a restored draft or a discard gives them; not an edit. */
export function replaceFields(store: FormStore, fields: MerchantFields): void {
  store.setState({ fields: { ...fields } });
}

/** Hears the agent's edits only. */
export function onFormEdits(store: FormStore, listener: () => void): () => void {
  return store.subscribe((state, before) => {
    if (state.edits !== before.edits) listener();
  });
}

/** One field's text; the field is drawn again only when it changes. */
export function useFieldText(store: FormStore, name: MerchantFieldName): string {
  return useStore(store, (state) => state.fields[name]);
}
