/*
 * Lists the types this module can build from JSON and passes each request to the matching entry.
 * An entry says which forms its type may arrive in, and readWith does the choosing and reading.
 * When nothing can be produced the result is undefined, which lets a registry try the reader sets
 * registered after this one.
 */
import type { JsonMap, ModelType } from '../../coreenterprise/model/ModelType';
import type { AbstractDynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { PAProtocolDefect } from '../../ZELVModels/AP/PAProtocolDefect';
import { PAProtocolDefectGroup } from '../../ZELVModels/AP/PAProtocolDefectGroup';
import { Area } from '../../ZELVModels/Area';
import { Block } from '../../ZELVModels/Block';
import { Comment } from '../../ZELVModels/Comment';
import { HDBatchRequest } from '../../ZELVModels/HDBatchRequest';
import { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import { HDRequestChange } from '../../ZELVModels/HDRequests/HDRequestChange';
import { HDRequestCreateTemplate } from '../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import { HDRequestInfo } from '../../ZELVModels/HDRequests/info/HDRequestInfo';
import {
  bothForms,
  readWith,
  restOnly,
  workItemForms,
  type ReaderEntry,
} from '../../ZELVModels/Desealizers/ReaderEntries';
import { Prescription } from '../../ZELVModels/Prescription';
import { PAProtocol } from './PAProtocol';
import { HDRequestDocumentUpload } from './state/HDRequestDocumentUpload';
import { TavikHelpItem } from './TavikHelpItem';

/** The work-package module's reader set. Types match exactly: a subclass is left to its own module. */
export class TavikDynamicDeserializer implements AbstractDynamicDeserializer {
  /**
   * Shared by all instances, since the entries hold no state of their own. The helper chosen for a
   * type matters: restOnly gives no row reader, and workItemForms recognises a work-item row
   * without first attempting a REST read.
   */
  private static readonly entries: readonly ReaderEntry[] = [
    bothForms(HDRequestDocumentUpload),
    bothForms(HDRequestCreateTemplate),
    bothForms(HDRequestChange),
    restOnly(Comment),
    bothForms(Prescription),
    workItemForms(HDRequestInfo),
    restOnly(HDBatchRequest),
    bothForms(Area),
    bothForms(Block),
    bothForms(PAProtocol),
    bothForms(PAProtocolDefect),
    bothForms(PAProtocolDefectGroup),
    {
      type: HDRequestAllowedWFAction,
      rest: (j) => HDRequestAllowedWFAction.fromJson(j),
      // Runs the same parser as "rest", so it accepts no additional shape. What it adds is the
      // handling of a rejection: the reason is logged and the result is undefined, so an
      // unreadable action does not stop the registry from going on.
      fallback: (j) => {
        try {
          return HDRequestAllowedWFAction.fromJson(j);
        } catch (error) {
          console.log(
            `HDRequestAllowedWFAction not read: ${error instanceof Error ? error.message : String(error)}`,
          );
          return undefined;
        }
      },
    },
    bothForms(TavikHelpItem),
  ];

  /** The types answered, in the order they are compared. */
  static get types(): readonly unknown[] {
    // Derived from the entries, so a newly added reader shows up here without a second list to
    // maintain.
    return TavikDynamicDeserializer.entries.map((e) => e.type);
  }

  /**
   * Undefined covers a type that has no entry, including a subclass of a listed type.
   */
  fromJsonAs<T>(type: ModelType<T>, json: JsonMap): T | undefined {
    return readWith(TavikDynamicDeserializer.entries, type, json);
  }
}
