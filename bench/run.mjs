// Runs every benchmark in bench/ (each prints its own ratio lines).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// `npm run bench -- lists day-of-work` runs only the named ones.
const only = process.argv.slice(2);
const benches = readdirSync('bench', { withFileTypes: true })
  .filter((e) => e.isDirectory() && (only.length === 0 || only.includes(e.name)))
  .map((e) => e.name)
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n## ${name}`);
  const result = spawnSync('npx', ['tsx', `bench/${name}/run.ts`], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
