/*
 * Carries the photo module's requests on top of the core API service. A photo upload turns the
 * parent, package and photo into one record, which send posts as a multipart form with fresh
 * headers and the file's bytes. Because that path bypasses the core's own post, uploadPhoto
 * handles an expired login itself, while the category request leaves it to the core service. The
 * shared instance is tied to the core instance it was built with.
 */
import { Contract } from '../../contract/model/Contract';
import { originOf } from '../../coreenterprise/constant/CoreConstants';
import { ApiException } from '../../coreenterprise/exception/ApiException';
import { ApiExceptionNotAuthorized } from '../../coreenterprise/exception/ApiExceptionNotAuthorized';
import type { User } from '../../coreenterprise/model/User';
import { ApiRequest } from '../../coreenterprise/request/ApiRequest';
import type { RestResponse } from '../../coreenterprise/response/RestResponse';
import { ApiService as CoreApiService } from '../../coreenterprise/service/ApiService';
import { Flat } from '../../flat/model/Flat';
import { baseName } from '../../platform/files';
import { platform } from '../../platform/Platform';
import { Constants } from '../constant/Constants';
import type { VarurAvizUveze } from '../model/VarurAvizUveze';
import type { VarurAvizUvezePackage } from '../model/VarurAvizUvezePackage';
import { VarurAvizUvezeUpload } from '../model/VarurAvizUvezeUpload';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** Time-outs of the calls, in milliseconds. */
export const PhotoTimeouts = {
  /** A photo upload may take this long. */
  upload: 120_000,
} as const;

/** The photo module's REST calls: the photo upload and the file categories. */
export class ApiService {
  private static instance: ApiService | undefined;

  private constructor(readonly apiService: CoreApiService = CoreApiService.shared) {}

  static {
    resetWithApp(this);
  }

  static get shared(): ApiService {
    const core = CoreApiService.shared;
    // Also true on first use, when there is no instance yet. Comparing with the current core
    // service keeps uploads from running on the session of a replaced one.
    if (ApiService.instance?.apiService !== core) ApiService.instance = new ApiService(core);
    return ApiService.instance;
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    ApiService.instance = undefined;
  }

  /** The upload address: the photo upload host (a setting of its own), not the environment's REST root. */
  static photoUploadUrl(): string {
    // Read at each upload, so a changed setting applies from the next request on. A missing or
    // empty value throws before anything is sent.
    const host = platform().settings.get(Constants.photoUploadHostSetting);
    if (!host) throw new Error(`The setting ${Constants.photoUploadHostSetting} is missing`);
    return originOf(host, 'https') + Constants.apiPhotoUploadEndpoint;
  }

  /** One multipart POST of the photo's file; after a 401 one token login and the same request again. */
  async uploadPhoto(
    user: User,
    parent: unknown,
    pkg: VarurAvizUvezePackage,
    photo: VarurAvizUveze,
  ): Promise<RestResponse> {
    const sender = { id: user.id ?? 0 };
    let record: VarurAvizUvezeUpload;
    // The check is by class, so a plain object with the same fields is refused. The error is
    // thrown outside the try block and causes no login.
    if (parent instanceof Contract)
      record = VarurAvizUvezeUpload.createForContract(sender, parent, pkg, photo);
    else if (parent instanceof Flat) record = VarurAvizUvezeUpload.createForFlat(sender, parent, pkg, photo);
    else throw new ApiException('Unsupported Class for photo upload!');
    try {
      // The await matters: with a bare return the rejection would pass by the catch below, and no
      // second attempt would follow.
      return await this.send(record);
    } catch (error) {
      // Other failures, a time-out among them, go straight to the caller without a repeat.
      if (!(error instanceof ApiExceptionNotAuthorized)) throw error;
      await this.apiService.loginWithToken();
      // Outside the try, so a second refusal reaches the caller; a photo is posted at most twice
      // per call. The record is reused, but send builds the headers again and so picks up the
      // session after the login.
      return this.send(record);
    }
  }

  private async send(record: VarurAvizUvezeUpload): Promise<RestResponse> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    // The whole file is read into memory, and read again on a second attempt.
    const data = await platform().files.readBytes(record.file);
    const response = await platform().http.upload(
      {
        url: ApiService.photoUploadUrl(),
        headers,
        timeoutMs: PhotoTimeouts.upload,
        parts: [
          ...record.toMultipartFields().map(([name, value]) => ({ kind: 'field' as const, name, value })),
          {
            kind: 'file',
            name: 'file',
            fileName: baseName(record.file),
            contentType: 'application/octet-stream',
            data,
          },
        ],
      },
      () => undefined,
    );
    return this.apiService.decodeStreamedResponse(response);
  }

  repoFileCategories(): Promise<RestResponse | null> {
    return this.post(Constants.apiAllRepoFileCategoryEndpoint);
  }

  private async post(path: string): Promise<RestResponse | null> {
    const headers = await this.apiService.defaultSecureHeaders(this.apiService.session);
    return this.apiService.postWithReauthentication(ApiRequest.construct(path, headers, null));
  }
}
