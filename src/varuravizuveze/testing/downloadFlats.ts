import type { FlatService } from '../../flat/service/FlatService';

/**
 * Downloads the flats as a refresh would: after the home page's own loading has set the broker filter and
 * read the stored flats. A fetch asked while another runs is dropped, so one asked earlier would leave the
 * list without the filter.
 */
export async function downloadFlatsAfterHomeLoading(flats: FlatService): Promise<void> {
  const broker = () => document.querySelector('[data-testid="tile-spaces"]') !== null;
  const settled = () =>
    (!broker() || flats.activerBrookerFilter.length > 0) && !flats.localFetch && !flats.remoteFetch;
  for (let i = 0; i < 1500 && !settled(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!settled()) throw new Error("Waited in vain for the home page's own loading");
  await flats.fetchFlats({ forceRemoteFetch: true });
}
