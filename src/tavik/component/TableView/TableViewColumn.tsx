import type { ReactNode } from 'react';
import { edgeInsetsCss, type EdgeInsets } from '../../../ZELVComponents/Field/EdgeInsets';

export type TableViewTextAlign = 'start' | 'center' | 'end';

/** One table cell or one header title: a child view, else a wrapping text at size 14. */
export class TableViewColumn {
  readonly text: string | null;
  readonly child: ReactNode;
  readonly textAlign: TableViewTextAlign;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly padding: EdgeInsets;

  constructor({
    text = null,
    child = null,
    textAlign = 'start',
    fontWeight = 400,
    fontSize = 14,
    padding = 0,
  }: {
    text?: string | null;
    child?: ReactNode;
    textAlign?: TableViewTextAlign;
    fontWeight?: number;
    fontSize?: number;
    padding?: EdgeInsets;
  } = {}) {
    this.text = text;
    this.child = child;
    this.textAlign = textAlign;
    this.fontWeight = fontWeight;
    this.fontSize = fontSize;
    this.padding = padding;
  }

  /** A header title: the same text in weight 700. */
  static title(text: string, textAlign: TableViewTextAlign = 'start'): TableViewColumn {
    return new TableViewColumn({ text, textAlign, fontWeight: 700 });
  }
}

/** The cell's child when it has one, otherwise its text; surrounded by the cell's inner margin. */
export function TableViewColumnView({ column }: { column: TableViewColumn }) {
  return (
    <div className="table-view-column" style={{ padding: edgeInsetsCss(column.padding), minWidth: 0 }}>
      {column.child ?? (
        <span
          style={{
            display: 'block',
            textAlign: column.textAlign,
            fontWeight: column.fontWeight,
            fontSize: column.fontSize,
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            overflow: 'hidden',
          }}
        >
          {column.text}
        </span>
      )}
    </div>
  );
}
