import { VarurAvizUvezePackageService } from '../service/VarurAvizUvezePackageService';

/** Waits until no thumbnail or reduction job has run for a while, so none outlives the test's database. */
export async function photoJobsIdle(): Promise<void> {
  const idle = () =>
    !VarurAvizUvezePackageService.resizeInProgress && !VarurAvizUvezePackageService.thumbnailInProgress;
  for (let calm = 0; calm < 5;) {
    await new Promise((r) => setTimeout(r, 20));
    calm = idle() ? calm + 1 : 0;
  }
}
