import type { JsonMap } from '../../coreenterprise/model/ModelType';

/** A technician's to-do note of one work plan; identified by its plan key and text. */
export class WorkPlanNote {
  text: string;
  workPlanRc: string;
  isDone: boolean;

  constructor(text: string, workPlanRc = '', isDone = false) {
    this.text = text;
    this.workPlanRc = workPlanRc;
    this.isDone = isDone;
  }

  toJson(): JsonMap {
    return { text: this.text, isDone: this.isDone ? 1 : 0, workPlanRc: this.workPlanRc };
  }

  /** The note of a stored row; a row whose text is not a text is refused. */
  static fromJson(row: JsonMap): WorkPlanNote {
    const text = row['text'];
    if (typeof text !== 'string') throw new Error(`WorkPlanNote: "text" is not a text (${String(text)})`);
    const rc = row['workPlanRc'];
    return new WorkPlanNote(text, typeof rc === 'string' ? rc : '', Number(row['isDone']) === 1);
  }
}
