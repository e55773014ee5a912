/**
 * A read that may be started before anyone asks for it: the first caller
 * takes the result of the early read, later callers read afresh.
 */
export function earlyRead<T>(read: () => Promise<T>): { start(): void; take(): Promise<T> } {
  let early: Promise<T> | null = null;
  return {
    start() {
      if (early) return;
      early = read();
      // The rejection is reported to the caller that takes this result.
      early.catch(() => undefined);
    },
    take() {
      const pending = early;
      early = null;
      return pending ?? read();
    },
  };
}
