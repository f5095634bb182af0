import { shortFormLookup } from './ShortFormLookup';

/** Categories of repository files that have a catalogue text under their own name. */
export enum LocalizableRepoFileCategory {
  cl_repoFileCategory_reclamation = 'cl_repoFileCategory_reclamation',
  cl_repoFileCategory_presentation = 'cl_repoFileCategory_presentation',
  cl_repoFileCategory_others = 'cl_repoFileCategory_others',
  cl_repoFileCategory_meter = 'cl_repoFileCategory_meter',
  cl_repoFileCategory_bellPanel = 'cl_repoFileCategory_bellPanel',
  errorCodeNotFound = 'errorCodeNotFound',
}

const localizableRepoFileCategoryValues: readonly LocalizableRepoFileCategory[] =
  Object.values(LocalizableRepoFileCategory);

/** Short forms of `LocalizableRepoFileCategory`: the value's name, as services send it. */
export const LocalizableRepoFileCategoryShort = {
  /** The value's text form without its type name, every remaining "." as "_": in effect its name. */
  shortString(value: LocalizableRepoFileCategory): string {
    return value.replace(/\./g, '_');
  },

  /** The value whose short form equals `code` with "." read as "_"; undefined when none matches or the match is `errorCodeNotFound`. */
  from(code: string): LocalizableRepoFileCategory | undefined {
    const found = byLocalizableRepoFileCategoryShort(code);
    return found === LocalizableRepoFileCategory.errorCodeNotFound ? undefined : found;
  },
};

const byLocalizableRepoFileCategoryShort = shortFormLookup(localizableRepoFileCategoryValues, (value) =>
  LocalizableRepoFileCategoryShort.shortString(value),
);
