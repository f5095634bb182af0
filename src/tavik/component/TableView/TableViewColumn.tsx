import type { CSSProperties, ReactNode } from 'react';
import './TableView.css';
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

const ALIGN_CLASS: Record<TableViewTextAlign, string> = {
  start: 'table-view-text',
  center: 'table-view-text table-view-center',
  end: 'table-view-text table-view-end',
};

/** What a text differs in from the class's look (size 14, weight 400 or 700): nothing for the usual cell. */
function textStyle(column: TableViewColumn): CSSProperties | undefined {
  const weight = column.fontWeight !== 400 && column.fontWeight !== 700;
  if (column.fontSize === 14 && !weight) return undefined;
  return {
    ...(column.fontSize === 14 ? {} : { fontSize: column.fontSize }),
    ...(weight ? { fontWeight: column.fontWeight } : {}),
  };
}

/**
 * The cell's child when it has one, otherwise its text; surrounded by the cell's inner margin. Its look comes
 * from classes (`TableView.css`): a usual cell sets no style.
 */
export function TableViewColumnView({ column }: { column: TableViewColumn }) {
  const padding = column.padding === 0 ? undefined : { padding: edgeInsetsCss(column.padding) };
  return (
    <div className="table-view-column" style={padding}>
      {column.child ?? (
        <span
          className={
            column.fontWeight === 700
              ? `${ALIGN_CLASS[column.textAlign]} table-view-bold`
              : ALIGN_CLASS[column.textAlign]
          }
          style={textStyle(column)}
        >
          {column.text}
        </span>
      )}
    </div>
  );
}
