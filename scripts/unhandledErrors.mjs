// Vitest reports errors thrown outside any test (an unhandled rejection, an error in a timer) only in its own
// output, not in its JSON report: these read them back out, so that the closing lines can name them.

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Each unhandled error in a Vitest output: its kind, its first line and the test file it arose in. */
export function unhandledErrors(output) {
  const lines = output.replace(ANSI, '').split('\n');
  const found = [];
  for (let i = 0; i < lines.length; i++) {
    const header = /Unhandled (Rejection|Error)\b(?!s)/.exec(lines[i]);
    if (!header) continue;
    let message = '';
    let origin = '';
    for (let j = i + 1; j < lines.length && !/Unhandled (Rejection|Error)\b/.test(lines[j]); j++) {
      const line = lines[j].trim();
      if (!message && line && !/^[⎯\s]+$/.test(line)) message = line;
      const from = /This error originated in "([^"]+)" test file/.exec(line);
      if (from) {
        origin = from[1];
        break;
      }
    }
    found.push(`unhandled ${header[1].toLowerCase()}${origin ? ` in ${origin}` : ''}: ${message}`);
  }
  return found;
}
