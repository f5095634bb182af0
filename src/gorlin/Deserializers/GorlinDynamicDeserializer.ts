/*
 * Reads JSON as a requested model type by looking the type up in a fixed list of entries. A type
 * the list does not cover gives undefined, so the caller must handle that case.
 */
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { readWith, workItemForms, type ReaderEntry } from '../../ZELVModels/Desealizers/ReaderEntries';

/** The caretaker's reader set: caretaker infos in REST form, else as stored rows. */
export class GorlinDynamicDeserializer implements AbstractDynamicDeserializer {
  /**
   * Static, so all instances share one list; a further type becomes readable by adding its entry
   * here.
   */
  private static readonly entries: readonly ReaderEntry[] = [workItemForms(HDRequestInfoCaretaker)];

  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    return readWith(GorlinDynamicDeserializer.entries, type, json);
  }
}
