/** Sources of documents; the catalogue text of each is "cl_tavik_documentSource_" + its name. */
export enum LocalizableDocumentSource {
  trevaHd = 'trevaHd',
  sharedEnvironmentPhotoBefore = 'sharedEnvironmentPhotoBefore',
  sharedEnvironmentPhotoAfter = 'sharedEnvironmentPhotoAfter',
  kvrSs = 'kvrSs',
  trevaBusinessContract = 'trevaBusinessContract',
  dmsSharepoint = 'dmsSharepoint',
  dmsAlfresco = 'dmsAlfresco',
  sharedEnvironmentPhotoBeforeArchive = 'sharedEnvironmentPhotoBeforeArchive',
  sharedEnvironmentPhotoAfterArchive = 'sharedEnvironmentPhotoAfterArchive',
}

const documentSources: ReadonlySet<string> = new Set(Object.values(LocalizableDocumentSource));

export const LocalizableDocumentSourceE = {
  /** The value named exactly `code` (no "." to "_" reading); undefined otherwise. */
  from(code: string): LocalizableDocumentSource | undefined {
    return documentSources.has(code) ? (code as LocalizableDocumentSource) : undefined;
  },
};
