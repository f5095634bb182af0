// 30 camera-sized JPEGs through the photo service's processing (reduction to 1600 px with re-hash, then the
// 256 px thumbnail, each in a worker of its own) against the same decodes, resizes and encodes done straight
// in one worker, in headless Chromium; and the longest main-thread task while the photos were processed.
import { join } from 'node:path';
import { runInChromium } from '../harness';
import type { PhotoRun } from './page/main';

const PHOTOS = 30;

const run = await runInChromium<PhotoRun>({
  root: join(import.meta.dirname, 'page'),
  entry: 'runPhotoBench',
  arg: PHOTOS,
  prefix: 'photo-processing-',
});
const ratio = run.pipelineMs / run.floorMs;
const longest =
  run.longTasks.length === 0 ? 'none of 50 ms or more' : `${Math.max(...run.longTasks).toFixed(0)} ms`;
console.log(
  `chromium: ${run.photos} photos processed in ${run.pipelineMs.toFixed(0)} ms, the same work straight in one worker ${run.floorMs.toFixed(0)} ms: ratio ${ratio.toFixed(2)} (goal ≤ 1.5)`,
);
console.log(
  `chromium: longest main-thread task while processing: ${longest} (${run.longTasks.length} tasks of 50 ms or more; goal: none over 50 ms)`,
);
