import { announce } from './announce';
import { moveAccessibilityFocus, type FocusTarget } from './focus';

export interface FailedField {
  label: string;
  message: string;
}

interface FieldErrorReport extends FailedField {
  target: FocusTarget;
}

/** A field's name as spoken: its label without the required mark. */
function spokenName(label: string): string {
  return label.replace(/\s*\*\s*$/, '').trim();
}

/**
 * What the reader says of a failed check: the field and its message when one
 * failed, else how many need attention and which, in their order on the screen.
 */
export function failedFieldsText(failed: readonly FailedField[]): string {
  if (failed.length === 0) return '';
  if (failed.length === 1) return `${spokenName(failed[0].label)}: ${failed[0].message}`;
  return `${failed.length} fields need attention: ${failed.map((field) => spokenName(field.label)).join(', ')}`;
}

let reports: FieldErrorReport[] = [];
let claimed: FailedField[] | null = null;
let scheduled = false;

function flush(): void {
  scheduled = false;
  const shown = reports;
  const told = claimed;
  reports = [];
  claimed = null;
  const failed = told ?? shown;
  if (failed.length === 0) return;
  announce(failedFieldsText(failed));
  const first = shown.find((report) => report.label === failed[0].label) ?? shown[0];
  if (first) moveAccessibilityFocus(first.target);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // The fields of one check draw their messages in one commit; they are said together after it.
  setTimeout(flush, 0);
}

/** A field shows a new check message (the text field does this by itself). */
export function reportFieldError(report: FieldErrorReport): void {
  reports.push(report);
  schedule();
}

/**
 * A form's check failed on these fields, in their order on the screen: the
 * reader hears it once, as one sentence, and its focus goes to the first.
 */
export function announceFailedFields(failed: readonly FailedField[]): void {
  if (failed.length === 0) return;
  claimed = [...failed];
  schedule();
}
