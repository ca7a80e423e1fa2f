/** A handler for a failure nobody waits on: one warning line, `what` and the error's message. */
export const warnOf = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.message : error);
