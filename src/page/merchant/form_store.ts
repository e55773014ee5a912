import type { MerchantFieldName, MerchantFields } from './merchant_rules';

/**
 * The form's six texts outside React state: a keystroke wakes only its own
 * field, and the form reads all of them when it needs them (submit, draft).
 */
export interface FormStore {
  get(): MerchantFields;
  text(name: MerchantFieldName): string;
  set(name: MerchantFieldName, text: string): void;
  /** All texts at once, as a restored draft or a discard gives them; not an edit. */
  replace(fields: MerchantFields): void;
  subscribeField(name: MerchantFieldName, listener: () => void): () => void;
  /** Hears the agent's edits only. */
  subscribeEdits(listener: () => void): () => void;
}

export function createFormStore(initial: MerchantFields): FormStore {
  let fields: MerchantFields = { ...initial };
  const fieldListeners = new Map<MerchantFieldName, Set<() => void>>();
  const editListeners = new Set<() => void>();

  const wake = (name: MerchantFieldName) => fieldListeners.get(name)?.forEach((listen) => listen());

  return {
    get: () => fields,
    text: (name) => fields[name],
    set(name, text) {
      if (fields[name] === text) return;
      fields = { ...fields, [name]: text };
      wake(name);
      editListeners.forEach((listen) => listen());
    },
    replace(next) {
      const before = fields;
      fields = { ...next };
      for (const name of Object.keys(fields) as MerchantFieldName[])
        if (before[name] !== fields[name]) wake(name);
    },
    subscribeField(name, listener) {
      let set = fieldListeners.get(name);
      if (set === undefined) {
        set = new Set();
        fieldListeners.set(name, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    subscribeEdits(listener) {
      editListeners.add(listener);
      return () => {
        editListeners.delete(listener);
      };
    },
  };
}
