// The measured path: REST JSON of downloaded work packages parsed and stored into the work-package tables.
import type { JsonMap } from '../../src/coreenterprise/model/ModelType';
import type { TavikLocalDatabase } from '../../src/tavik/database/TavikLocalDatabase';
import { DocumentFile } from '../../src/ZELVModels/DocumentFile';
import { FilePackage } from '../../src/ZELVModels/FilePackage';
import { HDBatchRequest } from '../../src/ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../src/ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';

export const PACKAGES = 50;
export const REPEATS = 3;
export const ROUNDS = 12;

/** One work item as the list gave it and the download's answer as the JSON text that arrived. */
export interface Download {
  readonly info: JsonMap;
  readonly text: string;
}

export interface Timings {
  /** Milliseconds of the store path and of the floor, best of the repeats. */
  readonly store: number;
  readonly floor: number;
  readonly rows: number;
}

/** Parses each answer as the download does and stores the item whole. */
export async function ingest(db: TavikLocalDatabase, downloads: readonly Download[]): Promise<void> {
  for (const d of downloads) {
    const data = JSON.parse(d.text) as JsonMap;
    const info = HDRequestInfo.fromJson(d.info);
    const tree = ObjectEntity.fromJson(data);
    tree.propagateRequestCode(info.requestCode);
    info.data = tree;
    info.packages = (data['packages'] as JsonMap[]).map((j) => FilePackage.fromJson(j));
    info.documentation = (data['documentation'] as JsonMap[]).map((j) => DocumentFile.fromJson(j));
    info.batchRequest = new HDBatchRequest({ code: info.requestCode, status: 'done', downloaded: true });
    await db.storeHDRequestInfo(info);
  }
}

/**
 * Best of each after one warm-up of each, the two taking turns so that a drift of the machine's speed
 * meets both alike; each function returns the milliseconds of one run.
 */
export async function bestTakingTurns(
  first: () => Promise<number>,
  second: () => Promise<number>,
  rounds = ROUNDS,
): Promise<[number, number]> {
  await first();
  await second();
  let a = Infinity;
  let b = Infinity;
  for (let i = 0; i < rounds; i++) {
    a = Math.min(a, await first());
    b = Math.min(b, await second());
  }
  return [a, b];
}

/** Best of the repeats after one warm-up; `once` returns the milliseconds of one run. */
export async function best(once: () => Promise<number>): Promise<number> {
  await once();
  let ms = Infinity;
  for (let i = 0; i < REPEATS; i++) ms = Math.min(ms, await once());
  return ms;
}

export function report(label: string, floorLabel: string, t: Timings): string {
  const ratio = t.floor / t.store;
  return (
    `${label}: ${PACKAGES} work packages (${t.rows.toLocaleString('en-US')} rows) stored in ${t.store.toFixed(0)} ms, ` +
    `floor (JSON.parse + ${floorLabel}) ${t.floor.toFixed(0)} ms, ratio ${ratio.toFixed(2)} ` +
    `(goal >= 0.6${ratio >= 0.6 ? ', met' : ', NOT met'})`
  );
}
