/** Highest application status code the app knows. */
export const MAX_STATUS = 22;

/** The refusal code for each state in which a reviewer can refuse an application. */
export const REFUSAL_OF: Readonly<Partial<Record<number, number>>> = {
  0: 6,
  1: 7,
  2: 8,
  3: 9,
  10: 15,
  11: 16,
  12: 17,
  13: 18,
  19: 21,
  20: 22,
};

const REFUSED = new Set(Object.values(REFUSAL_OF));

/** Whether an application with this status was refused, by whichever party. */
export function isRefusedStatus(status: number): boolean {
  return REFUSED.has(status);
}
