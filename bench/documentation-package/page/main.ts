// The browser side: the same runs on the origin-private file system.
import { setPlatform } from '../../../src/platform/Platform';
import { createWebPlatform } from '../../../src/platform/web';
import { fetched, runOnce, type BenchMode, type BenchPhase } from '../runs';

declare global {
  interface Window {
    runDocumentationBench(url: string, mode: BenchMode): Promise<number>;
    /** Set by the runner: told when a run moves on to its next phase. */
    benchPhase?(phase: BenchPhase): void;
  }
}

const platform = createWebPlatform({});
setPlatform(platform);
console.log = () => undefined;
window.runDocumentationBench = (url, mode) =>
  runOnce(platform.files, fetched, url, mode, (phase) => window.benchPhase?.(phase));
