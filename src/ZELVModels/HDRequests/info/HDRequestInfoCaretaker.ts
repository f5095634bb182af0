/*
 * Extends the work item with inspection and request data under the kind 'caretaker'. Reading goes
 * through the static methods and this class's codec, while writing stays in the base class and
 * reaches the same codec through ownCodec. Loading the module registers the class for its kind.
 */
import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { HDRequest } from '../../HDRequest';
import { ModelCodec, assignInit, type ModelInit } from '../../ModelCodec';
import { Fields as F } from '../../ModelFields';
import { HDRequestInfo, hdRequestInfoFields } from './HDRequestInfo';
import { HDRequestInfoClasses } from './HDRequestInfoClasses';

/** A house in a caretaker's care, with its open and closed HD requests. */
export class HDRequestInfoCaretaker extends HDRequestInfo {
  static override readonly typeName: string = 'HDRequestInfoCaretaker';

  lastInspectionDate: Date | null = null;
  openRequests: HDRequest[] | null = null;
  closedRequests: HDRequest[] | null = null;
  myOpenRequests: number | null = null;
  otherOpenRequests: number | null = null;

  constructor(init?: ModelInit<HDRequestInfoCaretaker>) {
    super();
    // Set before assignInit so that a kind given in init still wins over this default.
    this.requestInfoKind = 'caretaker';
    assignInit(this, init);
  }

  static readonly caretakerCodec: ModelCodec<HDRequestInfo> = new ModelCodec(
    'hdRequestInfoCaretaker',
    () => new HDRequestInfoCaretaker(),
    [
      ...hdRequestInfoFields('caretaker'),
      F.date('lastInspectionDate', 'lastInspectionDate-infoCaretaker'),
      F.models('openRequests', (j) => HDRequest.fromJson(j)),
      F.models('closedRequests', (j) => HDRequest.fromJson(j)),
      F.int('myOpenRequests'),
      F.int('otherOpenRequests'),
      F.text('cacheKey'),
    ],
  );

  /**
   * The inherited toJson and toDatabaseJson pick their codec here; without the override they would
   * leave out the caretaker fields.
   */
  protected override get ownCodec(): ModelCodec<HDRequestInfo> {
    return HDRequestInfoCaretaker.caretakerCodec;
  }

  static override fromJson(json: JsonMap): HDRequestInfoCaretaker {
    return HDRequestInfoCaretaker.caretakerCodec.read(json) as HDRequestInfoCaretaker;
  }

  static override fromDatabaseJson(row: JsonMap): HDRequestInfoCaretaker {
    const codec = HDRequestInfoCaretaker.caretakerCodec;
    // The row holds only the entity's ident, so it is turned back into a REST map with a stub
    // entity before the codec reads it.
    return codec.read(HDRequestInfo.rowWithStub(codec, row)) as HDRequestInfoCaretaker;
  }
}

HDRequestInfoClasses.register('caretaker', HDRequestInfoCaretaker);
