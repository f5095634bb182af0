import type { JsonMap } from '../../coreenterprise/model/ModelType';

/**
 * A technician's to-do note of one work plan. Its stored row is known by the row's own id, so that two notes
 * with the same text are ticked apart; a note not stored yet has none.
 */
export class WorkPlanNote {
  text: string;
  workPlanRc: string;
  isDone: boolean;
  rowId: number | null;

  constructor(text: string, workPlanRc = '', isDone = false, rowId: number | null = null) {
    this.text = text;
    this.workPlanRc = workPlanRc;
    this.isDone = isDone;
    this.rowId = rowId;
  }

  toJson(): JsonMap {
    return { text: this.text, isDone: this.isDone ? 1 : 0, workPlanRc: this.workPlanRc };
  }

  /** The note of a stored row (with its "rowid" when read); a row whose text is not a text is refused. */
  static fromJson(row: JsonMap): WorkPlanNote {
    const text = row['text'];
    if (typeof text !== 'string') throw new Error(`WorkPlanNote: "text" is not a text (${String(text)})`);
    const rc = row['workPlanRc'];
    const rowId = row['rowid'];
    return new WorkPlanNote(
      text,
      typeof rc === 'string' ? rc : '',
      Number(row['isDone']) === 1,
      typeof rowId === 'number' ? rowId : null,
    );
  }
}
