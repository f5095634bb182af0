import MarkdownIt from 'markdown-it';
import { useState } from 'react';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { LawText } from '../../ZELVModels/AP/LawText';
import { fillLawTextSlots } from './APLawTextSlots';
import { useAPService } from './APServiceContext';
import type { APItemWidgetAbstract } from './APItemWidgetAbstract';
import { useAPItem } from './useAPItem';

/** The legal text whose wording is CommonMark (its dashed lines are a list). */
export const MARKDOWN_LAW_TEXT = 'vuv_lawText_common_UznaniDalsihoDluhu';

// Raw HTML in the wording or in a slot is shown as text.
const markdown = new MarkdownIt('commonmark', { html: false });

/** Line breaks and tabs become blanks and every run of white space one blank. */
export function plainLawText(text: string): string {
  return text.replace(/[\n\r\t]/g, ' ').replace(/\s+/g, ' ');
}

export function markdownLawTextHtml(text: string): string {
  return markdown.render(text);
}

export interface APLawTextWidgetProps extends APItemWidgetAbstract {
  readonly deathCase?: boolean;
}

/** A legal text item: its title and the configured wording with the slots filled from its children. */
export function APLawTextWidget({ item, deathCase = false }: APLawTextWidgetProps) {
  const service = useAPService();
  useAPItem(item);
  const [lawText] = useState(() => new LawText(item.referenceName, deathCase));
  fillLawTextSlots(lawText, item as APItem, service.currentDefinition);
  const wording = lawText.textTemplate;
  return (
    <div className="ap-law-text" data-law-text={item.referenceName} style={{ width: '100%' }}>
      <div style={{ fontSize: 20, fontWeight: 'bold' }}>{item.title ?? ''}</div>
      <div style={{ height: 10 }} />
      {item.referenceName === MARKDOWN_LAW_TEXT ? (
        <div
          className="ap-law-text-wording"
          style={{ fontSize: 18 }}
          // markdown-it escapes raw HTML (html: false), so only its own markup reaches the page.
          dangerouslySetInnerHTML={{ __html: markdownLawTextHtml(wording) }}
        />
      ) : (
        <div className="ap-law-text-wording" style={{ fontSize: 18, whiteSpace: 'normal' }}>
          {plainLawText(wording)}
        </div>
      )}
      <div style={{ height: 25 }} />
    </div>
  );
}
