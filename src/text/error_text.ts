/** An error's text as the agent reads it: an Error's message, anything else in its text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
