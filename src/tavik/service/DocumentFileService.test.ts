import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { createNodeTestPlatform } from '../../platform/node';
import { setPlatform } from '../../platform/Platform';
import { freshWorkPackageDatabase } from '../database/workPackageTestDatabase';
import { DocumentFile } from '../../ZELVModels/DocumentFile';
import { FilePackage } from '../../ZELVModels/FilePackage';
import { HDRequestWorkPlan } from '../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { DocumentFileService, storedDocumentation } from './DocumentFileService';

const doc = (ident: number, name: string, objectCode: string, documentType: number | null = null) =>
  new DocumentFile({ ident, name, objectCode, objectType: 'house', documentType, packageIdent: ident * 10 });

beforeEach(async () => {
  await LocalDatabase.reset();
  setPlatform(createNodeTestPlatform());
  await freshWorkPackageDatabase();
});

afterEach(async () => {
  await LocalDatabase.reset();
});

describe('the documentation service', () => {
  it('lists documents without images (powers of attorney excepted), photos apart, and across codes by object', async () => {
    const loaded: Record<string, DocumentFile[]> = {
      RC1: [
        doc(1, 'a.pdf', 'RC1'),
        doc(2, 'b.jpg', 'RC1'),
        doc(3, 'c.png', 'RC1', 13),
        doc(4, 'd.pdf', 'HD9'),
      ],
      RC2: [doc(4, 'd.pdf', 'HD9'), doc(5, 'e.jpg', 'HD9')],
    };
    const service = new DocumentFileService(async (code) => ({
      packages: [],
      documents: loaded[code] ?? [],
    }));
    await service.getDocumentationForRequestCode('RC1');
    await service.getDocumentationForRequestCode('RC2');
    const names = (list: DocumentFile[]) => list.map((d) => d.name);
    expect(names(service.documentsFor('RC1'))).toEqual(['a.pdf', 'c.png', 'd.pdf']);
    expect(names(service.photosFor('RC1', true))).toEqual(['b.jpg']);
    expect(names(service.documentsFor('HD9', false))).toEqual(['d.pdf']);
    expect(names(service.photosFor('HD9', false))).toEqual(['e.jpg']);
    expect(service.documentsFor('RC3')).toEqual([]);
    expect(service.isBusy).toBe(false);
    service.dispose();
  });

  it('reads the packages of the code with their documents, else the documents filed under the code with their packages', async () => {
    const store = await freshWorkPackageDatabase();
    const item = HDRequestWorkPlan.fromJson({
      requestInfoKind: 'workplan',
      requestCode: 'RC1',
      passport: 'P1',
    });
    item.packages = [
      new FilePackage({ ident: 10, code: 'RC1' }),
      new FilePackage({ ident: 20, code: 'RC1' }),
    ];
    item.documentation = [doc(1, 'a.pdf', 'RC1'), doc(2, 'b.pdf', 'HD9')];
    await store.storeHDRequestInfo(item);
    const own = await storedDocumentation('RC1');
    expect(own.documents.map((d) => d.name)).toEqual(['a.pdf', 'b.pdf']);
    const filed = await storedDocumentation('HD9');
    expect(filed.documents.map((d) => d.name)).toEqual(['b.pdf']);
    expect(filed.packages.map((p) => p.ident)).toEqual([20]);
  });
});
