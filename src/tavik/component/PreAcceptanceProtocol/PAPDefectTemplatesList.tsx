/*
 * Reads the defect templates and their groups through the service, has templateTree build one tree
 * from both and draws it recursively. An entry is either a button that hands its template to
 * onSelected or a group tile that shows its children while open. The callback goes down unchanged
 * through the levels, so a pick at any depth reaches the owner of the list directly. Whether a
 * group is open is kept in the entry itself, so closing a group also forgets which of its
 * subgroups were open.
 */
import { useEffect, useState } from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import type { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { PAProtocolDefectTemplate } from '../../../ZELVModels/AP/PAProtocolDefectTemplate';
import { templatePrice, templateTree, type PAPDefectTemplateListItem } from './PAPDefectRules';
import { detached } from '../../../platform/detached';

const CHEVRON_DOWN = 0xf0140;
const CHEVRON_UP = 0xf0143;
const REMOVE_CIRCLE_OUTLINE = 0xf0377;
const DISABLED = 'var(--ion-color-medium, #92949c)';

/** The catalogue of defect templates as a tree of groups; a priced template is picked. */
export function PAPDefectTemplatesList({
  service,
  onSelected,
}: {
  service: PAPService;
  onSelected: (template: PAProtocolDefectTemplate) => void;
}) {
  useNotifier(service);
  const [items, setItems] = useState<PAPDefectTemplateListItem[]>([]);
  useEffect(() => {
    // The cleanup clears this flag on unmount or when the service changes. It does not stop a
    // running read; it only keeps a late result from replacing the state.
    let live = true;
    queueMicrotask(() =>
      detached('Reading the defect templates', async () => {
        // Both reads must end before the tree is built, because templateTree takes both sets. If
        // either fails, the items stay as they were.
        await service.getDefectTemplates();
        await service.getDefectGroups();
        if (live) setItems(templateTree(service.defectGroupSet, service.defectTemplateSet));
      }),
    );
    return () => {
      live = false;
    };
  }, [service]);
  return (
    <div data-testid="pap-templates" style={{ overflow: 'auto', flex: 1, minHeight: 0 }}>
      {items.map((item, i) => (
        <PAPDefectTemplateListItemWidget key={i} item={item} onSelected={onSelected} />
      ))}
    </div>
  );
}

/** One entry of the tree with its children below it. */
export function PAPDefectTemplateListItemWidget({
  item,
  onSelected,
}: {
  item: PAPDefectTemplateListItem;
  onSelected: (template: PAProtocolDefectTemplate) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  // Children are drawn inside their parent's padded box, so the paddings add up: nested levels 0,
  // 1 and 2 put the last one at 0 + 16 + 32 = 48 pixels.
  const indent = { paddingLeft: 16 * item.level };
  // An entry marked selectable but without a template falls through to the group tile.
  if (item.selectable && item.template) {
    const template = item.template;
    return (
      <button
        type="button"
        data-testid="pap-template"
        data-name={item.title}
        onClick={() => onSelected(template)}
        style={{
          ...indent,
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          font: 'inherit',
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
          color: 'inherit',
        }}
      >
        <span style={{ flex: 1, paddingLeft: 16 }}>{item.title}</span>
        <span data-testid="pap-template-price" style={{ paddingRight: 16 }}>
          {templatePrice(template)}
        </span>
      </button>
    );
  }
  const empty = item.children.length === 0;
  // Emptiness is tested before the level, so an empty top group is grey and not in the primary
  // colour.
  const color = empty ? DISABLED : item.level === 0 ? 'var(--ion-color-primary)' : 'inherit';
  return (
    <div style={indent} data-testid="pap-template-group" data-name={item.title} data-empty={String(empty)}>
      <button
        type="button"
        data-testid="pap-template-group-tile"
        aria-expanded={expanded}
        disabled={empty}
        onClick={(e) => {
          // Taken now, because the event's currentTarget is no longer set when the timeout runs.
          const tile = e.currentTarget;
          const next = !expanded;
          setExpanded(next);
          // Only opening scrolls. The delay lets the children be drawn first, and the tile may
          // have left the page by then if a group above it was closed.
          if (next)
            setTimeout(() => {
              if (tile.isConnected) tile.scrollIntoView({ block: 'start', behavior: 'smooth' });
            }, 250);
        }}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          minHeight: 48,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          font: 'inherit',
          fontWeight: 700,
          fontSize: item.level === 0 ? '1.2em' : '1em',
          color,
          cursor: empty ? 'default' : 'pointer',
          padding: '0 16px',
        }}
      >
        <span style={{ flex: 1 }}>{item.title}</span>
        <MdiIcon
          codePoint={empty ? REMOVE_CIRCLE_OUTLINE : expanded ? CHEVRON_UP : CHEVRON_DOWN}
          size={24}
          color={empty ? DISABLED : undefined}
        />
      </button>
      {expanded &&
        item.children.map((child, i) => (
          <PAPDefectTemplateListItemWidget key={i} item={child} onSelected={onSelected} />
        ))}
    </div>
  );
}
