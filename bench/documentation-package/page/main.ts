// The browser side: the same runs on the origin-private file system.
import { setPlatform } from '../../../src/platform/Platform';
import { createWebPlatform } from '../../../src/platform/web';
import { fetched, runOnce, type BenchMode } from '../runs';

declare global {
  interface Window {
    runDocumentationBench(url: string, mode: BenchMode): Promise<number>;
  }
}

const platform = createWebPlatform({});
setPlatform(platform);
console.log = () => undefined;
window.runDocumentationBench = (url, mode) => runOnce(platform.files, fetched, url, mode);
