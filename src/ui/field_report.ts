// What a text field tells the screen around it about itself, so that a toast
// keeps off the field being typed in. The field knows only this; toast
// placement takes the reports when it is loaded.

/** A field's reports: typed in, drawn (again), or going away. */
export interface FieldReport {
  focused(field: unknown, label: string): void;
  drawn(field: unknown, label: string): void;
  gone(field: unknown): void;
}

const nobody: FieldReport = { focused() {}, drawn() {}, gone() {} };
let listener: FieldReport = nobody;

/** Where the reports go from now on. */
export function reportFieldsTo(next: FieldReport): void {
  listener = next;
}

/** The reports a field sends. */
export const fieldReport: FieldReport = {
  focused: (field, label) => listener.focused(field, label),
  drawn: (field, label) => listener.drawn(field, label),
  gone: (field) => listener.gone(field),
};
