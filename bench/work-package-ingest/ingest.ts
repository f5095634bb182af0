// The measured path: REST JSON of downloaded work packages parsed and stored into the work-package tables.
import type { JsonMap } from '../../src/coreenterprise/model/ModelType';
import type { TavikLocalDatabase } from '../../src/tavik/database/TavikLocalDatabase';
import { DocumentFile } from '../../src/ZELVModels/DocumentFile';
import { FilePackage } from '../../src/ZELVModels/FilePackage';
import { HDBatchRequest } from '../../src/ZELVModels/HDBatchRequest';
import { HDRequestInfo } from '../../src/ZELVModels/HDRequests/info/HDRequestInfo';
import { ObjectEntity } from '../../src/ZELVModels/ObjectEntity';
import { ratioLine, type Figures } from '../measure';

export const PACKAGES = 50;
export const TURNS = 8;
export const GOAL = 0.6;

/** One work item as the list gave it and the download's answer as the JSON text that arrived. */
export interface Download {
  readonly info: JsonMap;
  readonly text: string;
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

/** JSON.parse of every answer: the floor parses what the store parses. */
export function parseAll(downloads: readonly Download[]): void {
  for (const d of downloads) JSON.parse(d.text);
}

export interface IngestTurns {
  readonly product: number[];
  readonly floor: number[];
  /** Statements the store sent, which the floor sends too. */
  readonly statements: number;
}

export function report(label: string, floorLabel: string, f: Figures, statements: number): string {
  return (
    `${label}: ${PACKAGES} work packages (${statements.toLocaleString('en-US')} statements) stored in ` +
    `${f.product.toFixed(0)} ms, floor (JSON.parse + ${floorLabel}) ${f.floor.toFixed(0)} ms, ` +
    ratioLine(f.floor / f.product, '>=', GOAL)
  );
}
