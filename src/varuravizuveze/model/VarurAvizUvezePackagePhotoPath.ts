import { joinPath } from '../../platform/files';

/** Where a new photo file goes: photos/<identifier>/<milliseconds>.<extension> under the documents directory. */
export class VarurAvizUvezePackagePhotoPath {
  readonly photosFolder = 'photos';

  constructor(
    readonly basePath: string,
    readonly relativePath: string,
  ) {}

  get absolutePhotosPath(): string {
    return joinPath(this.basePath, this.photosFolder);
  }

  /** The file itself in the file store. */
  get absolutePath(): string {
    return joinPath(this.basePath, this.relativePath);
  }
}
