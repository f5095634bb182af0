/*
 * Extends a photo with a name, a description, a kind and its content, and maps it to and from JSON
 * by hand rather than through a codec. The kind is nested as its own JSON map, and the creation
 * date travels as text.
 */
import { JsonReader } from '../../coreenterprise/model/JsonReader';
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { debugParse } from '../../helpersntools/DebugTools/extensions/DateTimeDebugParse';
import { APPhoto } from '../AP/APPhoto';
import { ConstructionMaterial } from '../ConstructionMaterial';
import { dateToJson } from '../ModelFields';

/** A photo document attached to an HD request creation record. */
export class APHDRequestCreateDocument extends APPhoto {
  static override readonly typeName: string = 'APHDRequestCreateDocument';

  constructor(
    public documentName: string,
    public description: string,
    public documentationKind: ConstructionMaterial,
    /** Base64 of the file while the creation record is sent; "" otherwise. */
    public document: string,
    created?: Date,
  ) {
    // The base photo is told it is not empty, whatever the document text holds.
    super({ created, empty: false });
  }

  static override fromJson(json: JsonMap): APHDRequestCreateDocument {
    const r = JsonReader.of('APHDRequestCreateDocument', json);
    // The date text must be present in the JSON, although the constructor lets callers omit the
    // date.
    const created = r.str('created');
    return new APHDRequestCreateDocument(
      r.str('documentName'),
      r.str('description'),
      ConstructionMaterial.fromJson(r.map('documentationKind')),
      r.str('document'),
      debugParse(created, 'created-APHDRequestCreateDocument', created),
    );
  }

  override toJson(): JsonMap {
    return {
      created: dateToJson(this.created),
      documentName: this.documentName,
      description: this.description,
      documentationKind: this.documentationKind.toJson(),
      document: this.document,
    };
  }
}
