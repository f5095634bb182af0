// 30 camera-sized JPEGs through the photo service's processing (reduction to 1600 px with re-hash, then the
// 256 px thumbnail, each job in a worker of its own) against a floor measured in the same run: the same
// decodes, resizes and encodes with the same settings, done straight in one worker; the two take turns, in
// headless Chromium. Also the longest main-thread task while the photos were processed.
import { join } from 'node:path';
import { reportAgainstFloor, runInChromium } from '../harness';
import { figures, ratioLine } from '../measure';
import type { PhotoRun } from './page/main';

const PHOTOS = 30;
const TURNS = 5;
const GOAL = 1.5;
const LONG_TASK_GOAL = 50;

const run = await runInChromium<PhotoRun>({
  root: join(import.meta.dirname, 'page'),
  entry: 'runPhotoBench',
  arg: { photos: PHOTOS, turns: TURNS },
  prefix: 'photo-processing-',
});
const f = figures(run);
reportAgainstFloor(
  'chromium',
  f,
  `chromium: ${run.photos} photos processed in ${f.product.toFixed(0)} ms, floor (the same decodes, ` +
    `resizes and encodes straight in one worker) ${f.floor.toFixed(0)} ms: ` +
    ratioLine(f.product / f.floor, '<=', GOAL),
);
const longest = run.longTasks.length === 0 ? 0 : Math.max(...run.longTasks);
console.log(
  `chromium: longest main-thread task while processing: ` +
    (run.longTasks.length === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`) +
    ` (${run.longTasks.length} tasks of 50 ms or more in ${TURNS + 1} turns; goal: none over ${LONG_TASK_GOAL} ms, ` +
    `${longest <= LONG_TASK_GOAL ? 'met' : 'NOT met'})`,
);
