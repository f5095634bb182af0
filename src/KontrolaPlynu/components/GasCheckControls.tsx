/*
 * Supplies what the gas check draws in its own way: gasCheckControl picks a control by an item's
 * reference name, and GasCheckWidgetFactory picks the defect card by the value's class. Both
 * answer null for items they don't handle. The recipe, summary and recap take the current protocol
 * from useAPService and derive their content from its item tree, so one defect can be shown in
 * place and again in the recap. Drawing the recipe also writes to that tree: the notices of
 * unavailable flats are moved under a temporary group and hidden or shown.
 */
import MarkdownIt from 'markdown-it';
import type { ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { BCContactDetailWidget } from '../../ZELVComponents/AP/Editors/BCContactDetailWidget';
import type { APWidgetFactory } from '../../ZELVComponents/AP/APFactories/APWidgetFactory';
import { APItemSignatureWidget } from '../../ZELVComponents/AP/APItemSignatureWidget';
import { APItemWidget } from '../../ZELVComponents/AP/APItemWidget';
import { APItem, TEMP_REFERENCE_NAME } from '../../ZELVModels/AP/APItem';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { BCContact } from '../../ZELVModels/AP/BCContact';
import type { ScreenContext } from '../../ZELVModels/AP/APSpecificationAbstract';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { gasCheckSummary, isDeletedWithAncestors } from '../GasCheckSummary';
import { isVacantFlat } from '../GasCheckSpecification';
import { useEffect, useState } from 'react';
import { apItemKey } from '../../ZELVComponents/AP/APItemKey';
import { useAPItems } from '../../ZELVComponents/AP/useAPItem';
import type { GasCheckDefect } from '../../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectWidget } from './GasCheckDefectWidget';

/**
 * One parser is built at load and reused by each render. The statement below is joined with
 * newlines because commonmark recognises headings and list entries only at the start of a line.
 */
const markdown = new MarkdownIt('commonmark', { html: false });

/** The technician's statement of the checks carried out. */
export const GAS_CHECK_STATEMENT = [
  '# Prohlášení pracovníka o provedení kontroly plynu',
  '',
  '## Společná část i byty:',
  '- Kontrola stavu vyhrazeného plynového zařízení a jeho jednotlivých částí, zda nejsou viditelně poškozeny, opotřebeny nebo zkorodovány tak, že by tím byla snížena bezpečnost vyhrazeného plynového zařízení',
  '- Kontrola stavu, ovladatelnosti všech uzávěrů plynu a označení hlavních uzávěrů plynu',
  '- Kontrola přístupnosti vyhrazeného plynového zařízení z hlediska obsluhy',
  '- Kontrola těsnosti vyhrazeného plynového zařízení – kontrola přístupných rozebíratelných spojů detekčním přístrojem',
  '- Kontrola působení vnějších vlivů a provozních okolností na vyhrazené plynové zařízení, zejména větrání nebo odsávání',
  '- Stav rozvodu plynu za hlavním uzávěrem plynu, včetně osazených regulátorů, plynoměrů a ostatních zařízení',
  '- Přístupnost, umístění, označení a ovladatelnost uzávěrů regulačních a měřících zařízení (regulátory, plynoměry)',
  '',
  '## Navíc byt:',
  '',
  '### Připojené spotřebiče:',
  '- Typ hadice, popř. trubka vlnovcová z korozivzdorné oceli, tepelná odolnost, protipožární armatura apod.',
  '- Kontrola těsnosti přístupných rozebíratelných spojů detekčním přístrojem',
  '',
  '### Spotřebič: sporák, vařič:',
  '- Kontrola správného hoření hořáku a stability plamene',
  '- Kontrola správného hoření hořáku plynové trouby a stability plamene',
  '- Kontrola funkce pojistky plamene',
  '- Kontrola správné funkce regulačního kohoutu (ovladatelnost)',
  '- Kontrola těsnosti plynového rozvodu spotřebiče',
  '',
  '### Spotřebič: průtokový ohřívač vody:',
  '- Kontrola správného hoření zapalováčku',
  '- Kontrola správného zapálení hlavního hořáku',
  '',
  '### Spotřebič: plynové topidlo:',
  '- Kontrola funkce zapalovacího zařízení',
  '- Kontrola správného hoření zapalovacího hořáku',
  '- Kontrola funkce termopojistky',
  '',
  '## Obecně:',
  '- Vizuální kontrola přívodu vzduchu pro spalování u spotřebiče kategorie B (kotel do výkonu do 50kW, PO, podokenní topidlo kategorie B), min. otvor 200 cm²',
  '',
  '---',
  '',
  'Pracovník stvrzuje svým podpisem, že při kontrole OPZ provedl veškeré výše uvedené úkony.',
  '',
].join('\n');

function MissingContactCard() {
  return (
    <div
      data-testid="gas-contact-missing"
      style={{ background: '#FFE0B2', borderRadius: 8, margin: 8, padding: 12, display: 'flex', gap: 12 }}
    >
      <MdiIcon codePoint={0xf0349} color="#FF9800" />
      <span style={{ color: '#E65100' }}>Správný kontakt nebyl nalezen.</span>
    </div>
  );
}

/**
 * The notifications of flats answered as not accessible, under a temporary group that passes no change on.
 * The notice of a flat without a main contact is hidden and counts as notified.
 */
export function inaccessibleFlatNotices(protocol: APDefinition | null): APItem | null {
  // The plural prefix matters: a single flat's name, which begins with gcp_apartment-, doesn't
  // match it, so this finds the list that holds the flats.
  const apartments = protocol?.flattened.find((i) => i.referenceName.startsWith('gcp_apartments')) ?? null;
  if (!apartments || !protocol) return null;
  // The flat itself is excluded and the name must match in full, so gcp_apartment_unavailable
  // can't pick up gcp_apartment_unavailable_notified.
  const find = (flat: APItem, name: string) =>
    flat.flattened().find((i) => i !== flat && i.referenceName === name);
  // A flat counts as soon as its answer item holds something other than null; a flat without that
  // item is left out.
  const answered = apartments.items.filter((flat) => {
    const answer = find(flat, 'gcp_apartment_unavailable');
    return answer !== undefined && answer.value !== null;
  });
  const vacant = new Set<APItem>();
  const notices: APItem[] = [];
  for (const flat of answered) {
    const notice = find(flat, 'gcp_apartment_unavailable_notified');
    if (!notice) continue;
    notices.push(notice);
    if (isVacantFlat(flat)) vacant.add(notice);
  }
  // Leaving early also protects the check below: every() is true for an empty list and would mark
  // an empty group as checked.
  if (notices.length === 0) return null;
  // The group points at the last step as its parent but isn't added to that step's items here.
  // With no steps the index is -1, the lookup gives undefined and the parent becomes null.
  const group = new APItem(TEMP_REFERENCE_NAME, {
    title: 'Oznámení o nepřístupném prostoru',
    items: notices,
    parent: protocol.steps[protocol.steps.length - 1] ?? null,
  });
  if (notices.every((n) => n.checked)) group.checked = true;
  // From here a notice's parent is the group and no longer an item of its flat. visible is written
  // in both directions, so a flat that gains a main contact gets its notice back on the next call.
  for (const notice of notices) {
    notice.parent = group;
    notice.visible = !vacant.has(notice);
  }
  return group;
}

function Notices() {
  const service = useAPService();
  const group = inaccessibleFlatNotices(service.currentDefinition);
  // No dependency list is given, so this runs after each render with the group just built. The
  // write waits for an animation frame, which keeps set() out of the render itself, and the
  // cleanup drops a frame still pending when the next render or an unmount comes.
  useEffect(() => {
    if (!group) return undefined;
    const frame = requestAnimationFrame(() => {
      for (const notice of group.items) if (!notice.visible) notice.set({ value: true });
    });
    return () => cancelAnimationFrame(frame);
  });
  return group ? <APItemWidget item={group} /> : <div />;
}

function ControlRecipe({ item }: { item: APItem }) {
  return (
    <div data-testid="gas-recipe" style={{ textAlign: 'center' }}>
      <Notices />
      <div
        className="gas-recipe-statement"
        style={{ textAlign: 'left', padding: 8 }}
        // markdown-it escapes raw HTML (html: false), so only its own markup reaches the page.
        dangerouslySetInnerHTML={{ __html: markdown.render(GAS_CHECK_STATEMENT) }}
      />
      {item.items.map((child, i) => (
        <APItemWidget key={`${child.referenceName}-${i}`} item={child} />
      ))}
    </div>
  );
}

/** The evaluation of the house, counted once when the control is made. */
function Summary() {
  const service = useAPService();
  // The initialiser is passed as a function, so a redraw neither walks the protocol again nor
  // changes the counts; a fresh mount is needed to recount.
  const [summary] = useState(() => gasCheckSummary(service.currentDefinition));
  const line = (label: string, count: number, id: string) => (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 8px' }}
      data-testid={`gas-summary-${id}`}
    >
      <span>{label}</span>
      <span style={{ fontSize: 20, fontWeight: 600 }}>{count}</span>
    </div>
  );
  return (
    <div data-testid="gas-summary" style={{ padding: 8 }}>
      <h3>Vyhodnocení</h3>
      <div data-testid="gas-summary-class">{summary.sizeClass}</div>
      {line('Celkový počet zjištěných úniků:', summary.leaks, 'leaks')}
      {line('Závady ve společných prostorech:', summary.totalDefectsCommonArea, 'common')}
      {line('Nepřístupné prostory/zařízení', summary.unaccessibleAreas, 'areas')}
      {line('Závady v bytech:', summary.totalDefectsApartments, 'flats')}
      {line('Nepřístupné byty:', summary.unaccessibleApartments, 'closed')}
    </div>
  );
}

/** The gas check's own controls by reference name; none for any other item. */
export function gasCheckControl(_context: ScreenContext, item: APItem): ReactNode | null {
  switch (item.referenceName) {
    case 'gcp_recipe':
      return <ControlRecipe item={item} />;
    case 'gcp_summary':
      return <Summary />;
    // The item isn't passed on: the recap gathers its defects from the whole protocol, not from
    // its own children.
    case 'gcp_recap':
      return <APItemGasCheckRecapWidget />;
    case 'gcp_ruzave_signature':
      return <APItemSignatureWidget item={item} allowRefusal={false} />;
    case 'gcp_customer_signature':
      return <APItemSignatureWidget item={item} allowRefusal />;
    case 'gcp_apartment_contact': {
      const contact = item.value as BCContact | null;
      return contact ? (
        <BCContactDetailWidget contact={contact} enabled={false} editLayout={false} />
      ) : (
        <MissingContactCard />
      );
    }
    default:
      return null;
  }
}

/** The gas check's control factory: the defect card for every defect item. */
export const GasCheckWidgetFactory: APWidgetFactory = {
  getWidgetByAPItem: (item) =>
    item.isOfClass('GasCheckDefect') ? <GasCheckDefectWidget item={item as APItem<GasCheckDefect>} /> : null,
};

/** The heading of one defect group's block: its element and the element's place, or its own texts. */
export function recapGroupHeading(group: APItem, protocol: APDefinition | null): string {
  // The group's parent decides the form. A meter whose device type is named PLM.BYT, in flat
  // number 5, gives "PLM.BYT [Byt č. 5]"; a parent that isn't a construction element falls to the
  // texts at the end.
  const holder = group.parent;
  if (holder?.isOfClass('ConstructionElement')) {
    const element = holder.value;
    const kind = (element?.device ? element.deviceType : element?.type)?.name ?? '';
    const flatItem = holder.findFirstItemInParentsContainting('gcp_apartment-');
    const flat = flatItem
      ? protocol?.objectEntity.apartments?.find((a) => a.ident === flatItem.objectEntityIdent)
      : undefined;
    // Climbs to the topmost item, whose title serves as the place when no flat matched. If the
    // holder is already the top, its own title isn't used and the place is given as unknown.
    let step: APItem = holder;
    while (step.parent) step = step.parent;
    const place = flat
      ? `Byt č. ${flat.apartmentNumber ?? ''}`
      : step !== holder && step.title
        ? step.title
        : 'Neznámé umístění';
    return `${kind} [${place}]`;
  }
  // Empty strings fall through as well as null, since || is used: description first, then title,
  // then NA.
  if (holder?.valueClass === 'Null') return holder.description || holder.title || 'NA';
  return 'N/A';
}

/** The recap's blocks: the defect groups of the protocol that hold a defect, depth first; none of a deleted device. */
export function recapGroups(protocol: APDefinition | null): APItem[] {
  // A group stays if one of its defects is live, even when others are deleted. The ancestor check
  // covers the case where the deletion mark sits on the device and not on the defects below it.
  return (protocol?.flattened ?? []).filter(
    (i) =>
      i.referenceName.startsWith('gcp_appliance_defects') &&
      i.items.some((d) => !d.deleted) &&
      !isDeletedWithAncestors(i),
  );
}

/** Every recorded defect of the protocol, block by block of its defect group, as its card. */
export function APItemGasCheckRecapWidget() {
  const service = useAPService();
  const protocol = service.currentDefinition;
  // Any change in the tree (a defect added, removed or opened) redraws the list.
  useAPItems(protocol?.flattened ?? []);
  // Worked out anew on each render. A group with one live and one deleted defect is kept by
  // recapGroups, so the deleted one has to be filtered out again when the cards are drawn.
  const groups = recapGroups(protocol);
  return (
    <div data-testid="gas-recap">
      <h4 className="gas-recap-title">Zaznamenané závady</h4>
      {groups.map((group) => (
        <fieldset key={apItemKey(group)} className="gas-recap-element">
          <legend>{recapGroupHeading(group, protocol)}</legend>
          {group.items
            .filter((d): d is APItem<GasCheckDefect> => d.isOfClass('GasCheckDefect') && !d.deleted)
            .map((defect) => (
              <GasCheckDefectWidget key={apItemKey(defect)} item={defect} />
            ))}
        </fieldset>
      ))}
    </div>
  );
}
