/** "1.2.3+45" as its version numbers and its build number (null without "+"). */
function parts(version: string): { numbers: number[]; build: number | null } {
  const [name = '', build] = version.trim().split('+');
  return {
    numbers: name.split('.').map((p) => Number.parseInt(p, 10) || 0),
    build: build === undefined ? null : Number.parseInt(build, 10) || 0,
  };
}

/**
 * Whether `reported` names a later build than `running`: by the dotted version numbers, then by the build
 * numbers when both carry one.
 */
export function isNewerVersion(reported: string, running: string): boolean {
  const a = parts(reported);
  const b = parts(running);
  for (let i = 0; i < Math.max(a.numbers.length, b.numbers.length); i++) {
    const d = (a.numbers[i] ?? 0) - (b.numbers[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return a.build !== null && b.build !== null && a.build > b.build;
}
