/*
 * Fetches the bytes of one request file for a house passport and turns a missing ident, a rejected
 * call or an answer without bytes into one log entry and null, so callers need no error handling
 * for these.
 */
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import { ProtocolApiService } from '../../ZELVComponents/Services/ProtocolApiService';
import type { HDRequestFile } from '../../ZELVModels/HDRequests/HDRequestFile';

/** A file of a caretaker's request, downloaded by its data ident; none when it cannot be. */
export async function getHDRequestCaretakerFile(
  file: HDRequestFile,
  passport: string,
  api: Pick<ProtocolApiService, 'downloadFileForCaretaker'> = ProtocolApiService.shared,
): Promise<Uint8Array | null> {
  try {
    if (file.dataIdent === null) throw new Error('The file has no data ident');
    const answer = await api.downloadFileForCaretaker(passport, file.dataIdent);
    const bytes = answer?.dataList;
    // A null answer leaves bytes undefined and fails here as well, just like data that is a list.
    if (!(bytes instanceof Uint8Array)) throw new Error('The answer holds no file');
    return bytes;
  } catch (error) {
    LoggingService.shared.LogData(
      ApplicationLogType.ERROR,
      ModuleTag.HouseCheck,
      SubTag.ObjectEntity,
      `Error downloading file: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}
