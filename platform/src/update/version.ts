/**
 * Compares two version names such as "1.10.0" and "1.9.2" number by number: a missing number counts as 0, and
 * anything after the leading digits of a number ("0-beta") is ignored. Negative when a is older than b.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function versionNumbers(name: string): number[] {
  return name
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => Number(/^\d*/.exec(part)?.[0] || 0));
}
