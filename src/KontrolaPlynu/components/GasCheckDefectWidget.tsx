/*
 * Draws one recorded gas defect as a card whose header opens and closes an editing form beneath
 * it. Choices and typed text go straight into the defect object held by the item; item.set() and a
 * local counter then redraw what shows it. Whether a card is open is kept in the service under the
 * item's reference name, so two cards of the same defect share that state. Saving writes the note,
 * runs the save rules, stores the whole definition and only then closes the card.
 */
import { IonButton } from '@ionic/react';
import { useReducer, useState, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { L } from '../../localizations/generated/l10n';
import { useShowDialog } from '../../ZELVComponents/AP/APDialogHost';
import { APItemDraggableTools } from '../../ZELVComponents/AP/APItemDraggableTools';
import { APItemGalleryWidget } from '../../ZELVComponents/AP/APItemGalleryWidget';
import { useAPItemInheritedModelMaybeOf } from '../../ZELVComponents/AP/APItemInheritedModel';
import { capturePhotoForItem } from '../../ZELVComponents/AP/APPhotoCapture';
import { useAPService } from '../../ZELVComponents/AP/APServiceContext';
import { debugLine } from '../../ZELVComponents/AP/APItemWidgetAbstract';
import { useAPItem } from '../../ZELVComponents/AP/useAPItem';
import type { APItem } from '../../ZELVModels/AP/APItem';
import { APItemWidgetVisualState } from '../../ZELVModels/AP/APItemWidgetVisualState';
import type { ConstructionElement } from '../../ZELVModels/AP/ConstructionElement';
import { GasCheckDefectExtension, type GasCheckDefect } from '../../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../../ZELVModels/AP/GasCheckDefectTemplate';
import type { GasCheckObjectType } from '../../ZELVModels/AP/GasCheckObjectType';
import { concentrationChosen, defectSaved, removalDays } from '../GasCheckConcentration';

const SAVE_GREEN = '#00AF3F';
/**
 * Used twice: for the delete action of the card and on the photo button once the photo limit is
 * reached.
 */
const ICON_REMOVE = 0xf0a7a;
const ICON_RESTORE = 0xf099b;
const ICON_WARNING = 0xf0f1a;
const ICON_ADD_PHOTO = 0xf0edc;

/**
 * The element is the value two levels above the defect's item. The cast is not checked at run
 * time, and a gap anywhere in the chain gives null, which leaves out the location and connection
 * fields.
 */
const elementOf = (item: APItem): ConstructionElement | null =>
  (item.parent?.parent?.value as ConstructionElement | null | undefined) ?? null;
/**
 * A null element gives a null type without asking the template, so callers treat null as "nothing
 * specific to a type".
 */
const typeOf = (element: ConstructionElement | null): GasCheckObjectType | null =>
  element ? GasCheckDefectTemplate.objectTypeForElement(element) : null;

/** The date a defect must be removed by, from the days its card shows; none without. */
function removeBy(defect: GasCheckDefect, element: ConstructionElement | null): Date | null {
  const days = removalDays(defect, element);
  // Compared with null, so zero days still gives a date: today.
  if (days === null) return null;
  const date = new Date();
  // setDate carries over month ends: 5 days from 28 June is setDate(33), which becomes 3 July.
  date.setDate(date.getDate() + days);
  return date;
}

/** Writes the form's fields into the defect. */
function edit(
  defect: GasCheckDefect,
  change: Partial<
    Pick<GasCheckDefect, 'leakConcentration' | 'defectLocation' | 'applianceConnectionType' | 'note'>
  >,
): void {
  // Changes the defect in place, so its identity stays the same and React sees no difference.
  // Whoever calls this has to announce the change, through changed() or item.set().
  Object.assign(defect, change);
}

/** The reaction dialog's content: the warning and "Hotovo", which closes it with true. */
function ReactionContent({ text, close }: { text: string; close: (v: boolean) => void }) {
  return (
    <div data-testid="gas-reaction-dialog">
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <MdiIcon codePoint={ICON_WARNING} size={64} color="var(--ion-color-danger)" />
        <span style={{ fontSize: 20 }}>{text}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton onClick={() => close(true)}>Hotovo</IonButton>
      </div>
    </div>
  );
}

/**
 * A labelled list in which the empty string stands for "nothing chosen": null is shown as the
 * blank option, and choosing the blank option reports null. The component keeps no choice of its
 * own, so the caller must store the key and redraw. The required message shows whenever selected
 * is null, even while the list is disabled.
 */
function Choice({
  label,
  testId,
  values,
  selected,
  enabled,
  onChosen,
}: {
  label: string;
  testId: string;
  values: readonly { key: string; name: string }[];
  selected: string | null;
  enabled: boolean;
  onChosen: (key: string | null) => void;
}) {
  return (
    <label
      className="gas-defect-field"
      style={{ display: 'flex', flexDirection: 'column', padding: '4px 0' }}
    >
      {/* On a narrow card the list goes under its label; a list never widens the card. */}
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        <span style={{ flex: '1 0 140px' }}>{label}</span>
        <select
          data-testid={testId}
          disabled={!enabled}
          value={selected ?? ''}
          onChange={(e) => onChosen(e.target.value === '' ? null : e.target.value)}
          style={{ flex: '1 1 160px', width: '100%', minWidth: 0, minHeight: 36 }}
        >
          <option value="" />
          {values.map((v) => (
            <option key={v.key} value={v.key}>
              {v.name}
            </option>
          ))}
        </select>
      </span>
      {selected === null && <span className="gas-defect-error">{L.current.valueRequiredError}</span>}
    </label>
  );
}

/** The fields of a defect: concentration, location, connection type, note and photos, and its save. */
export function GasCheckDefectForm({ item }: { item: APItem<GasCheckDefect> }) {
  const service = useAPService();
  const showDialog = useShowDialog();
  useAPItem(item);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The card draws this form only after checking that the item has a value; another user of the
  // form has to ensure the same.
  const defect = item.value!;
  const template = defect.template;
  const element = elementOf(item);
  const type = typeOf(element);
  // Read from the defect once, when the form mounts. Collapsing the card unmounts the form, so
  // reopening it starts from the defect's note again.
  const [note, setNote] = useState(defect.note ?? '');
  // A checked item locks the fields and hides both the save button and the photo button.
  const editable = !item.checked;
  const changed = () => {
    // The defect's other card (in place or in the recap) draws the same item.
    item.set();
    // The defect was changed in place, so this counter is what gives the form a new state to draw
    // from.
    rebuild();
  };
  // Does not wait for the answer: with several texts, each dialog is requested without the
  // previous one being closed first.
  const react = (text: string) =>
    void showDialog<boolean>((close) => <ReactionContent text={text} close={close} />, {
      title: L.current.warningTitle,
      width: 480,
    });

  const concentrations = GasCheckDefectExtension.ConcentrationValues.values();
  const concentration = template.hasConcentration ? (
    <Choice
      key="concentration"
      label="Zjištěná koncentrace"
      testId="gas-defect-concentration"
      values={concentrations.map((c) => ({ key: c.code ?? '', name: c.name ?? '' }))}
      selected={defect.leakConcentration?.code ?? null}
      enabled={editable}
      onChosen={(code) => {
        // An unknown code is treated like the blank option and ends as null.
        const value = concentrations.find((c) => c.code === code) ?? null;
        // Clearing is written here. For a real choice this component writes nothing itself:
        // concentrationChosen gets the value together with the defect, and each text it returns
        // opens a reaction dialog.
        if (value === null) edit(defect, { leakConcentration: null });
        else for (const text of concentrationChosen(value, defect, element)) react(text);
        changed();
      }}
    />
  ) : null;
  // Undefined when the type is unknown or the template lists no locations for it; the location
  // field is then left out.
  const locations = type === null ? undefined : template.defectLocationsOnTypes?.get(type);
  const location =
    element && locations ? (
      <Choice
        key="location"
        label="Umístění závady"
        testId="gas-defect-location"
        values={[...locations].map(([key, name]) => ({ key: String(key), name }))}
        selected={defect.defectLocation ? String([...defect.defectLocation.keys()][0] ?? '') || null : null}
        enabled={editable && !item.readOnly}
        onChosen={(key) => {
          // The list works with strings while the map has numeric keys, so "3" is stored as a new
          // map with the single entry 3 and its name. Replacing the whole map keeps at most one
          // location, which is why the selected value is read from the first key.
          edit(defect, {
            defectLocation: key === null ? null : new Map([[Number(key), locations.get(Number(key)) ?? '']]),
          });
          changed();
        }}
      />
    ) : null;
  // Only affects the order of the first two fields: location comes first when the type's name
  // contains this text, concentration otherwise.
  const hup = (element?.type?.name ?? '').includes('HUP');
  const connectionTypes = GasCheckDefectExtension.GasApplianceConnectionTypeValues.values();
  // Needs both a known type and a template that lists that type.
  const connection =
    element && type !== null && template.hasConnectionTypeOn.includes(type) ? (
      <Choice
        label="Vyměnit za"
        testId="gas-defect-connection"
        values={connectionTypes.map((c) => ({ key: c.code ?? '', name: c.name ?? '' }))}
        selected={defect.applianceConnectionType?.code ?? null}
        enabled={editable}
        onChosen={(code) => {
          edit(defect, { applianceConnectionType: connectionTypes.find((c) => c.code === code) ?? null });
          changed();
        }}
      />
    ) : null;
  // A note of spaces only counts as missing. This drives just the message under the field; the
  // save button follows item.isValid.
  const noteMissing = template.noteRequired && note.trim() === '';
  // The template decides whether there is a gallery at all: [0, 3] shows it, while [0, 0] or an
  // empty pair leaves it out.
  const [min, max] = template.minMaxPhotos;
  // The limit for adding comes from the item, with 99 when it sets none. At a limit of 3, the
  // third photo disables the button and changes its icon.
  const photoMax = item.minMaxPhotos?.[1] ?? 99;
  const photos =
    min !== undefined && max !== undefined && min >= 0 && max > 0 ? (
      <div style={{ maxHeight: 300, overflow: 'auto' }}>
        <APItemGalleryWidget
          item={item}
          padding={0}
          addTile={
            editable ? (
              <IonButton
                fill="clear"
                aria-label="Přidat fotografii"
                data-testid="gas-defect-add-photo"
                disabled={item.photos.length >= photoMax}
                onClick={() =>
                  void capturePhotoForItem(service, item)
                    .then(changed)
                    .catch((e: unknown) => debugLine(String(e)))
                }
              >
                <MdiIcon
                  codePoint={item.photos.length >= photoMax ? ICON_REMOVE : ICON_ADD_PHOTO}
                  size={32}
                />
              </IonButton>
            ) : undefined
          }
        />
      </div>
    ) : null;
  // The order matters: the defect has to be complete before it is stored, and the card closes only
  // after storing succeeded. If storing fails, the lines after it are skipped, the form stays open
  // and the click handler logs the error.
  const save = async () => {
    // A note that was never touched may still be null in the defect; this turns it into an empty
    // string.
    edit(defect, { note: note });
    // Runs before the store, so whatever it changes in the defect is part of what gets stored.
    defectSaved(defect, element);
    await service.storeAPDefinition();
    service.itemVisualStates.set(item.referenceName, APItemWidgetVisualState.item);
    // Both cards of the defect (in place and in the recap) draw its item: they close together.
    item.set();
  };
  // Drawn as an array, which is why these two fields carry keys and the connection field does not.
  const fields: ReactNode[] = hup ? [location, concentration] : [concentration, location];
  return (
    <div className="gas-defect-form" data-testid="gas-defect-form" style={{ padding: 8 }}>
      {fields}
      {connection}
      <label style={{ display: 'flex', flexDirection: 'column', padding: '4px 0' }}>
        <span>Popis / Poznámka</span>
        <span style={{ display: 'flex', gap: 4 }}>
          <textarea
            data-testid="gas-defect-note"
            disabled={!editable}
            placeholder={type === null ? undefined : (template.noteHint?.get(type) ?? undefined)}
            value={note}
            onChange={(e) => {
              setNote(e.target.value);
              // The text goes into the defect with each change, not just on save, so collapsing
              // the card without saving does not lose it from memory.
              edit(defect, { note: e.target.value });
              changed();
            }}
            style={{ flex: 1, width: '100%', minWidth: 0, minHeight: 48 }}
          />
          {editable && note !== '' && (
            <IonButton
              fill="clear"
              aria-label="Smazat"
              onClick={() => {
                // Both copies have to be emptied: the local one feeds the text area, the defect's
                // one feeds the validity check and the other card.
                setNote('');
                edit(defect, { note: '' });
                changed();
              }}
            >
              ✕
            </IonButton>
          )}
        </span>
        {noteMissing && <span className="gas-defect-error">{L.current.valueRequiredError}</span>}
      </label>
      {photos}
      {!item.checked && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IonButton
            aria-label="Uložit závadu"
            data-testid="gas-defect-save"
            disabled={!item.isValid}
            style={{ '--background': item.isValid ? SAVE_GREEN : undefined }}
            onClick={() => void save().catch((e: unknown) => debugLine(String(e)))}
          >
            <MdiIcon codePoint={0xf012c} />
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** A recorded gas defect: its card with the template's name and removal date, its form when expanded. */
export function GasCheckDefectWidget({ item }: { item: APItem<GasCheckDefect> }) {
  const service = useAPService();
  const enclosing = useAPItemInheritedModelMaybeOf();
  useAPItem(item);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Comes after the hooks, so their order stays the same whether or not there is a value.
  if (!item.value) return <div data-testid="gas-defect-empty">EMPTY DEFECT!</div>;
  // An item with no recorded state counts as collapsed.
  const state = service.itemVisualStates.get(item.referenceName) ?? APItemWidgetVisualState.item;
  const expanded = state === APItemWidgetVisualState.itemDetail;
  const toggle = () => {
    service.itemVisualStates.set(
      item.referenceName,
      expanded ? APItemWidgetVisualState.item : APItemWidgetVisualState.itemDetail,
    );
    // The in-place and the recap card of one defect open and close together.
    item.set();
    rebuild();
  };
  const valid = item.isValid;
  const date = removeBy(item.value, elementOf(item));
  // Chooses the colour of the end action. Without an enclosing model canAddNextItem counts as
  // false, so a deleted item gets the medium colour and one not deleted gets danger.
  const removable = (enclosing?.canAddNextItem ?? false) || !item.deleted;
  const header = (
    <div
      role="button"
      data-testid="gas-defect-header"
      onClick={toggle}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 8, gap: 8 }}
    >
      <strong style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{item.value.template.name}</strong>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {date && (
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <small>Odstranit do:</small>
            <span data-testid="gas-defect-remove-by">{L.current.formatShortDate(date)}</span>
          </span>
        )}
        <MdiIcon codePoint={expanded ? 0xf0143 : 0xf0140} size={32} />
      </span>
    </div>
  );
  return (
    <div
      className="gas-defect-card"
      data-testid="gas-defect-card"
      data-defect={item.referenceName}
      data-expanded={expanded}
      style={{
        margin: 4,
        borderRadius: 4,
        boxShadow: valid ? '0 1px 3px rgba(0,0,0,0.3)' : '0 2px 8px rgba(244, 67, 54, 0.7)',
      }}
    >
      <APItemDraggableTools
        item={item}
        child={header}
        startActions={[]}
        endActions={[
          {
            key: 'removeDefect',
            icon: item.deleted ? ICON_RESTORE : ICON_REMOVE,
            color: removable ? 'danger' : 'medium',
            onPressed: () => {
              // Held in a local, so set() reaches the same parent whatever removeItem does to the
              // item's own link.
              const parent = item.parent;
              parent?.removeItem(item);
              parent?.set();
            },
          },
        ]}
      />
      <div style={{ transition: 'height 200ms' }}>{expanded && <GasCheckDefectForm item={item} />}</div>
    </div>
  );
}
