const two = (n: number) => String(n).padStart(2, '0');

/** A moment in the phone's time zone as the app writes times, "2026.03.01 08:05". */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
