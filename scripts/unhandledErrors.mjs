// Vitest reports errors thrown outside any test (an unhandled rejection, an error in a timer) only in its own
// output, not in its JSON report: these read them back out, so that the closing lines can name them.

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** The project frames named with an error: enough to find the code whose promise nobody awaited. */
const FRAMES_KEPT = 4;

/**
 * Each unhandled error in a Vitest output: its kind, its first line, the test file it arose in, the test that
 * ran last before it and its first project frames.
 */
export function unhandledErrors(output) {
  const lines = output.replace(ANSI, '').split('\n');
  const found = [];
  for (let i = 0; i < lines.length; i++) {
    const header = /Unhandled (Rejection|Error)\b(?!s)/.exec(lines[i]);
    if (!header) continue;
    let message = '';
    let origin = '';
    let latest = '';
    const frames = [];
    for (let j = i + 1; j < lines.length && !/Unhandled (Rejection|Error)\b/.test(lines[j]); j++) {
      const line = lines[j].trim();
      if (!message && line && !/^[⎯\s]+$/.test(line)) message = line;
      const frame = /^❯ ((?:src|e2e|scripts|devserver)\/\S+)/.exec(line);
      if (frame && frames.length < FRAMES_KEPT) frames.push(frame[1]);
      const last = /The latest test that might've caused the error is "(.+?)"\./.exec(line);
      if (last) latest = last[1];
      const from = /This error originated in "([^"]+)" test file/.exec(line);
      if (from) origin = from[1];
      if (/^⎯{4,}/.test(line) && origin) break;
    }
    const where = [latest && `after "${latest}"`, frames.length > 0 && `at ${frames.join(' < ')}`]
      .filter(Boolean)
      .join(' ');
    found.push(
      `unhandled ${header[1].toLowerCase()}${origin ? ` in ${origin}` : ''}: ${message}${where ? ` (${where})` : ''}`,
    );
  }
  return found;
}
