// Opening the take-over protocol of a downloaded work package (15 steps) from the HD-request menu's opener,
// drawn in Chromium until its first step shows, with 4x CPU slowdown, against a floor measured in the same
// page and run: the same opener's reads and the protocol built, validated and stored through the services,
// nothing drawn. The two take turns; each open builds the protocol anew from the stored package.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { TAKE_OVER_INDEX } from '../../devserver/fixtures/hdrequests';
import { workPackageDownload } from '../../devserver/fixtures/workPackages';
import { reportAgainstFloor, runInChromium } from '../harness';
import { figures, ratioLine } from '../measure';
import { CPU_SLOWDOWN, GOAL, type OpenTurns } from './turns';

const { info, payload } = workPackageDownload(TAKE_OVER_INDEX);
const turns = await runInChromium<OpenTurns>({
  root: join(import.meta.dirname, 'page'),
  entry: 'runProtocolOpenBench',
  arg: { info: { ...info, requestInfoKind: 'hdrequestinfo' }, text: JSON.stringify(payload) },
  prefix: 'protocol-open-',
  plugins: [react()],
  cpuSlowdown: CPU_SLOWDOWN,
});
const f = figures(turns);
reportAgainstFloor(
  'chromium',
  f,
  `chromium (${CPU_SLOWDOWN}x CPU slowdown): take-over protocol (${turns.steps} steps, ${turns.items} items) ` +
    `opened until its first step shows in ${f.product.toFixed(0)} ms, floor (same reads and rule work, ` +
    `nothing drawn) ${f.floor.toFixed(0)} ms, ` +
    ratioLine(f.product / f.floor, '<=', GOAL),
);
