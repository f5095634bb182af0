/*
 * Holds one help text as a plain object and converts it between two shapes. One codec reads and
 * writes the JSON shape, and the database row differs from it in the name of a single column. Both
 * database methods go through the JSON methods, so a field added to the codec list reaches the row
 * as well.
 */
import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { ModelCodec, assignInit, type ModelInit } from '../../ZELVModels/ModelCodec';
import { Fields as F } from '../../ZELVModels/ModelFields';

/** One help text of the module, kept in the help-item table. */
export class TavikHelpItem {
  static readonly typeName = 'TavikHelpItem';

  ident = 0;
  fullId = '';
  moduleId: string | null = null;
  module: string | null = null;
  groupId: string | null = null;
  group: string | null = null;
  itemId: string | null = null;
  item: string | null = null;
  text: string | null = null;
  locale: string | null = null;
  disabled = false;
  modified: Date | null = null;

  constructor(init?: ModelInit<TavikHelpItem>) {
    assignInit(this, init);
  }

  static readonly codec = new ModelCodec('tavik help', () => new TavikHelpItem(), [
    F.requiredInt('ident'),
    F.requiredText('fullId'),
    F.text('moduleId'),
    F.text('module'),
    F.text('groupId'),
    F.text('group'),
    F.text('itemId'),
    F.text('item'),
    F.text('text'),
    F.text('locale'),
    { ...F.flag('disabled'), write: (v: unknown) => v === true },
    F.date('modified', 'modified-tavik help'),
  ]);

  static fromJson(json: JsonMap): TavikHelpItem {
    return TavikHelpItem.codec.read(json);
  }

  toJson(): JsonMap {
    return TavikHelpItem.codec.write(this);
  }

  /** A stored row keeps `group` in the column "groupName". */
  static fromDatabaseJson(row: JsonMap): TavikHelpItem {
    // The spread leaves the caller's row untouched. A row with groupName "A" becomes a copy with
    // group "A", which is the key the codec reads.
    const copy: JsonMap = { ...row, group: row['groupName'] };
    delete copy['groupName'];
    return TavikHelpItem.fromJson(copy);
  }

  toDatabaseJson(): JsonMap {
    const row: JsonMap = { ...this.toJson(), groupName: this.group };
    delete row['group'];
    return row;
  }
}
