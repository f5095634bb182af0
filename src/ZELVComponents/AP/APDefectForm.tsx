/*
 * Draws the dialog in which one priced defect is entered or edited. The state lives in a single
 * controller that the main component creates once; input handlers write into it, it works out
 * prices and errors, and it notifies. The form, its photos and its buttons subscribe separately,
 * comparing a string snapshot of what they show, so a notification redraws just the parts whose
 * snapshot changed. Saving pushes out typed changes, lets the controller write the defect, then
 * hands the result to the caller and closes; unmounting discards unsaved photos and disposes the
 * controller.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdiIcon } from '../../coreenterprise/component/MdiIcon';
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { useNotifierValue } from '../../coreenterprise/provider/useNotifierValue';
import { PlainButton } from '../../coreenterprise/component/PlainButton';
import { SegmentedControl } from '../../coreenterprise/component/SegmentedControl';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { DateFormatExtension } from '../../localizations/DateFormatExtension';
import { L } from '../../localizations/generated/l10n';
import type { PAProtocolDefectTemplate } from '../../ZELVModels/AP/PAProtocolDefectTemplate';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { ConstructionMaterialService } from '../ConstructionMaterialService';
import { ComplexField, ComplexFieldDecoration, flushTypedChanges } from '../Field';
import { PAPService } from '../Services/PAPService';
import { APDefectFormController, type DefectTextKey } from './APDefectFormController';
import type { APDefectFormProps } from './APDefectFormContext';
import { amountChars, DEFECT_DESCRIPTION_ROLES, photoBoundsText } from './APDefectFormRules';
import { APDefectGalleryWidget } from './APDefectGalleryWidget';
import { APDefectTemplatesDialog } from './APDefectTemplatesDialog';
import { useShowDialog } from './APDialogHost';
import { debugLine } from './APItemWidgetAbstract';
import { captureStoringPhoto } from './APPhotoCapture';
import { useAPService } from './APServiceContext';
import { logFailure } from '../../platform/detached';
import { refOf } from '../../coreenterprise/utils/ObjectRef';

const ICON_ADD_PHOTO = 0xf0edc;
const ICON_VALID = 0xf05e1;
const ICON_INVALID = 0xf002a;
const ICON_LIST = 0xf0279;
const ICON_CLOSE = 0xf0156;
const ICON_SAVE = 0xf012c;

/**
 * Matches by object, then by ident, and by code only when `a` has no ident. Callers pass the list
 * entry as `a`, so entries with idents 7 and 9 stay distinct even if both carry code "ks". A
 * missing value matches nothing, which makes `findIndex` give -1 for a defect without a choice.
 */
function sameEntry(a: ConstructionMaterial | null, b: ConstructionMaterial | null): boolean {
  if (!a || !b) return false;
  return a === b || (a.ident !== null && a.ident === b.ident) || (a.ident === null && a.code === b.code);
}

/** What the form draws besides its text fields' texts, its photos and its Save. */
function formFace(form: APDefectFormController): string {
  const defect = form.defect;
  // A JSON string compares by content, so an unchanged set of messages does not count as a change
  // although `errors` is built anew on each access. Whatever the form starts to draw straight from
  // the controller must be added here, otherwise its change shows only with some other redraw.
  return JSON.stringify([
    form.errors,
    form.amortise,
    refOf(form.units),
    refOf(defect),
    refOf(defect.place),
    refOf(defect.unitOfMeasure),
  ]);
}

/** What the photos part draws: the photos and their bounds. */
function photosFace(form: APDefectFormController): string {
  const defect = form.defect;
  // The controller pushes new photos into the same array, so comparing the array itself would miss
  // an added photo; listing a reference per photo catches it. A photo whose file gets written
  // moves from `storing` to `photos`, which changes the string as well.
  return JSON.stringify([
    defect.minMaxPhotos,
    defect.hasValidPhotoCount,
    defect.photos.map(refOf),
    form.storing.map(refOf),
  ]);
}

/** Redraws the caller when the form notifies and `face` then reads otherwise. */
function useFormFace(form: APDefectFormController, face: (form: APDefectFormController) => string): void {
  // The returned value is not needed: callers read the form directly while rendering, and the
  // string just decides whether they render again.
  useNotifierValue(form, face);
}

/**
 * One priced defect of an item: description, unit and unit price from a template, device and dates from the
 * element, place, quantity, prices with optional amortisation, and the photos. It works on a copy: closing
 * leaves a recorded defect as it was and drops the photos taken meanwhile.
 */
export function APDefectForm(props: APDefectFormProps) {
  const { item, element, defaultPlace, preferredTemplates, edit, customPlaces, onSave, close } = props;
  const service = useAPService();
  const showDialog = useShowDialog();
  const papService = PAPService.shared;
  // A new defect that comes with preferred templates starts hidden and appears after one is
  // picked. With `edit` set, or with null for the templates, the form shows at once. An empty
  // array is not null, so it still starts with the choice.
  const [visible, setVisible] = useState(edit || preferredTemplates === null);
  // The initializer runs once, so the controller and its working copy survive redraws. Later
  // changes of `defect`, `element` or `defaultPlace` do not reach it.
  const [form] = useState(() => {
    const formats = new DateFormatExtension();
    return new APDefectFormController({
      service,
      codeLists: papService.tavikDatabase.codeLists,
      original: props.defect ?? null,
      element,
      place: defaultPlace,
      dates: { format: (d) => formats.formatShortDate(d), parse: (t) => formats.dateFrom(t) },
      // Handed over as a function because each recalculation asks for the time again; a fixed date
      // would tie the amortisation to the moment the form opened.
      now: () => DateTimeProvider.shared.now(),
      messages: {
        valueRequired: L.current.valueRequiredError,
        errorValueRequired: L.current.errorValueRequired,
        invalidValue: L.current.invalidValueError,
      },
    });
  });
  // Each text field follows its own text: a key typed redraws its field, the photos and Save redraw on their
  // own, and the form when what it draws besides them (a message, a choice) changes.
  useFormFace(form, formFace);
  // The inputs by field key, filled through `focusNode` and used to select a field's text. A ref,
  // so that registering an element causes no redraw.
  const inputs = useRef(new Map<DefectTextKey, HTMLInputElement | HTMLTextAreaElement | null>());
  // Governs the description field and the template button beside it. The template choice at
  // opening does not check it, so a user without these roles can still get a description from a
  // template there.
  const mayWriteDescription = AuthenticationService.shared.hasAnyRole(DEFECT_DESCRIPTION_ROLES);
  // An empty custom list still replaces the general one, since `??` falls through only for null or
  // undefined.
  const places = customPlaces ?? papService.places();

  // The two callers treat an empty answer differently: at opening it closes the form, while from
  // the button it goes to `applyTemplate`, which then empties the description and unit and sets
  // the unit price to 0.
  const pickTemplate = (templateIds: readonly number[] | null) =>
    showDialog<PAProtocolDefectTemplate>(
      (done) => <APDefectTemplatesDialog papService={papService} templateIds={templateIds} onChosen={done} />,
      { dismissible: true, width: 700 },
    );

  useEffect(() => {
    // Loading the units and choosing a template may both finish after the form is gone. The flag
    // keeps their results away from a disposed controller and from `close`.
    let alive = true;
    void ConstructionMaterialService.shared
      .cmFor('papUnitOfMeasure')
      .then((set) => alive && form.setUnits(set.values()))
      .catch((error: unknown) => {
        debugLine(`Units of measure not loaded: ${String(error)}`);
        // An empty list, unlike null, counts as loaded: the spinner gives way to a select holding
        // just the blank option, and the defect keeps the unit it had.
        if (alive) form.setUnits([]);
      });
    if (preferredTemplates !== null)
      void pickTemplate(preferredTemplates)
        .then((template) => {
          if (!alive) return;
          if (!template) {
            close(null);
            return;
          }
          // The template is applied before the form becomes visible, so the fields first appear
          // with its description, unit and prices already filled in.
          form.applyTemplate(template);
          setVisible(true);
        })
        .catch(logFailure('Choosing a defect template'));
    // Runs however the dialog ended. `save` sets the controller's `saved` flag before the dialog
    // closes, so `discard` deletes nothing after a save; otherwise it removes the files of the
    // photos still listed as taken here.
    return () => {
      alive = false;
      // Photos taken for a defect that is not saved go with the form.
      void form.discard().catch((e: unknown) => debugLine(String(e)));
      form.dispose();
    };
    // The form opens once with the inputs it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hooks must stay above this return, because React needs the same hooks in the same order
  // whether the form is hidden or shown.
  if (!visible) return <div style={{ width: 0, height: 0 }} />;

  const defect = form.defect;
  // The getter validates the fields again on each access, so one render reads it once and shows
  // one consistent set of messages.
  const errors = form.errors;
  const text = (key: DefectTextKey) => form.text(key);

  // The photo's cell shows with the picture taken; the photo is the defect's once its file is written.
  const addPhoto = async () => {
    const taken = await captureStoringPhoto(service, `defect:${item.referenceName}`);
    if (taken) form.addStoringPhoto(taken);
  };

  // The saved defect reaches the item, the debt and the recap in one batch: the rows and the step that several of
  // its changes reach read them once.
  const save = async () => {
    // Has to precede `form.save`, which reads the field texts: the Save button takes no focus, so
    // tapping it gives the edited field no blur.
    flushTypedChanges();
    // For a recorded defect this is the original object, updated in place, so whoever holds it
    // sees the new values; for a new one it is the working copy itself.
    const result = await form.save(item);
    ChangeNotifier.batch(() => {
      onSave(result);
      close(result);
    });
  };

  const field = (
    key: DefectTextKey,
    label: string,
    extra: Partial<Parameters<typeof ComplexField>[0]> & { error?: string | null; selectAll?: boolean },
  ): ReactNode => {
    // `error` and `selectAll` are this helper's own options and are kept out of the spread.
    // Leaving `error` out means no validator, whereas null means a validator that currently
    // passes. The rest is spread last, so a caller's `enabled: false` overrides the default.
    const { error, selectAll, ...rest } = extra;
    return (
      <ComplexField
        key={key}
        controller={text(key)}
        label={label}
        decoration={ComplexFieldDecoration.underlined}
        maxLines={1}
        autovalidateMode="always"
        validator={error === undefined ? undefined : () => error}
        focusNode={(el) => inputs.current.set(key, el)}
        onTap={selectAll ? () => inputs.current.get(key)?.select() : undefined}
        enabled
        {...rest}
      />
    );
  };

  const description = (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      {field('description', L.current.descriptionTitle, {
        enabled: mayWriteDescription,
        clearButton: true,
        error: errors.description,
        onChanged: (t) => form.onDescription(t),
      })}
      <IonButton
        fill="clear"
        aria-label="Šablony závad"
        data-action="templates"
        disabled={!mayWriteDescription}
        onClick={() =>
          void pickTemplate(preferredTemplates)
            .then((template) => form.applyTemplate(template))
            .catch(logFailure('Choosing a defect template'))
        }
      >
        <MdiIcon codePoint={ICON_LIST} size={32} />
      </IonButton>
    </div>
  );

  // The key names the text, the error and the defect's date alike. Text that does not parse stays
  // in the field while the date becomes null, and the prices are recalculated in either case
  // because amortisation depends on the device's age.
  const dateField = (key: 'installation' | 'usability', label: string) =>
    field(key, label, {
      keyboardType: 'decimal',
      clearButton: true,
      error: errors[key],
      onChanged: (t) => form.onDate(key, t),
    });

  const device = (
    <div style={{ display: 'flex' }}>
      <div style={{ flex: 2, display: 'flex' }}>
        {field('device', L.current.deviceTitle, { enabled: false })}
      </div>
      <div style={{ flex: 1, display: 'flex' }}>{dateField('installation', L.current.installationTitle)}</div>
      <div style={{ flex: 1, display: 'flex' }}>{dateField('usability', L.current.usabilityTitle)}</div>
    </div>
  );

  // -1 selects the blank option. The error message looks at the defect's place itself, not at this
  // index.
  const placeIndex = places.findIndex((p) => sameEntry(p, defect.place));
  const place = (
    <ComplexField
      key="placeChoice"
      label={L.current.constructionElementLocationTitle}
      decoration={ComplexFieldDecoration.underlined}
      enabled
      child={
        <div>
          <select
            aria-label={L.current.constructionElementLocationTitle}
            data-field="place"
            value={placeIndex}
            onChange={(e) => {
              // The option value is an index into `places`: "2" takes the third entry, while "-1"
              // finds nothing and becomes null, which clears the place and brings up the required
              // message.
              form.choosePlace(places[Number(e.currentTarget.value)] ?? null);
              e.currentTarget.blur();
            }}
          >
            <option value={-1} />
            {places.map((p, i) => (
              <option key={`${p.code ?? ''}-${i}`} value={i}>
                {p.name ?? ''}
              </option>
            ))}
          </select>
          {errors.place && <div className="vand-field__error">{errors.place}</div>}
        </div>
      }
    />
  );

  const units = form.units;
  // Null units mean still loading, and the index then falls back to -1 while the spinner is drawn.
  const unitIndex = units?.findIndex((u) => sameEntry(u, defect.unitOfMeasure)) ?? -1;
  const unit = (
    <ComplexField
      key="unitChoice"
      label={L.current.unitOfMeasureTitle}
      decoration={ComplexFieldDecoration.underlined}
      enabled
      child={
        units === null ? (
          <IonSpinner name="crescent" />
        ) : (
          <div>
            <select
              aria-label={L.current.unitOfMeasureTitle}
              data-field="unit"
              value={unitIndex}
              onChange={(e) => form.chooseUnit(units[Number(e.currentTarget.value)] ?? null)}
            >
              <option value={-1} />
              {units.map((u, i) => (
                <option key={`${u.code ?? ''}-${i}`} value={i}>
                  {u.code ?? ''}
                </option>
              ))}
            </select>
            {errors.unit && <div className="vand-field__error">{errors.unit}</div>}
          </div>
        )
      }
    />
  );

  const unitPrice = field('unitPrice', L.current.pricePerUnitTitle, {
    keyboardType: 'decimal',
    inputFormatters: [amountChars],
    selectAll: true,
    error: errors.unitPrice,
    // The recalculation rewrites the basic and final price texts but not this one, so the user's
    // typing is left as entered.
    onChanged: (t) => form.onPriceInput('unitPrice', t),
  });
  const quantity = field('quantity', L.current.quantityTitle, {
    keyboardType: 'decimal',
    inputFormatters: [amountChars],
    selectAll: true,
    clearButton: defect.unitOfMeasure?.code === 'm2',
    error: errors.quantity,
    onChanged: (t) => {
      if (t !== null) {
        form.onPriceInput('quantity', t);
        return;
      }
      // Null stands for a cleared field: the quantity becomes 0 rather than empty, and the text is
      // selected so that the next key replaces the zero.
      form.clearQuantity();
      inputs.current.get('quantity')?.select();
    },
  });
  // Read-only, filled by the controller. A recorded 1234.56 opens without decimals, yet an
  // untouched text equals the initial one, so saving leaves 1234.56 in the defect.
  const basicPrice = field('basicPrice', L.current.priceTitle, { enabled: false });
  const finalPrice = field('finalPrice', L.current.priceTotalTitle, {
    keyboardType: 'decimal',
    inputFormatters: [amountChars],
    selectAll: true,
    error: errors.finalPrice,
    // A final price typed by hand lasts until the next recalculation: changing the dates, the
    // amortisation, or a valid unit price or quantity writes this field again.
    onChanged: (t) => form.onFinalPrice(t),
  });
  // Starts on for a recorded defect with both device dates known and a final price below the basic
  // one: 600 against 1000 opens as "Ano", 1000 against 1000 as "Ne". A new defect starts with it
  // off.
  const amortisation = (
    <div key="amortisation" style={{ maxWidth: 150, padding: 8 }} data-field="amortisation">
      <div style={{ fontSize: 12 }}>Amortizace</div>
      <SegmentedControl
        segments={
          new Map<boolean, ReactNode>([
            [false, 'Ne'],
            [true, 'Ano'],
          ])
        }
        selectedValue={form.amortise}
        onValueChanged={(value) => form.setAmortise(value)}
        unselectedColor="var(--ion-background-color, #fff)"
        selectedColor="var(--ion-color-primary)"
        borderColor="var(--ion-color-primary)"
        cornerRadius={4}
      />
    </div>
  );

  const photos = <APDefectFormPhotos form={form} item={item} onAddPhoto={() => void addPhoto()} />;
  const tools = <APDefectFormTools form={form} close={close} onSave={() => void save()} />;

  // The children arrive as an array, so React needs a key on them; that is why the place, unit and
  // amortisation elements carry keys of their own besides those set by `field`.
  const row = (children: ReactNode[]) => <div style={{ display: 'flex', flexWrap: 'wrap' }}>{children}</div>;
  // Measured while rendering, with no resize listener here, so a rotation takes effect at the next
  // redraw. Changing the layout remounts the fields, but their texts live in the controller and
  // survive.
  const landscape = typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  return (
    <div className="ap-defect-form" data-layout={landscape ? 'landscape' : 'portrait'}>
      {description}
      {device}
      {landscape ? (
        row([place, unit, unitPrice, quantity, basicPrice, finalPrice, amortisation])
      ) : (
        <>
          {row([place, unit])}
          {row([unitPrice, quantity, basicPrice, finalPrice])}
          {amortisation}
        </>
      )}
      {photos}
      {tools}
    </div>
  );
}

/** The form's photos with their bounds: they redraw when a photo comes or goes, not the form around them. */
function APDefectFormPhotos({
  form,
  item,
  onAddPhoto,
}: {
  form: APDefectFormController;
  item: APDefectFormProps['item'];
  onAddPhoto: () => void;
}) {
  useFormFace(form, photosFace);
  const defect = form.defect;
  // A missing bound reads as 0, and a maximum of 0 hides the badge: [2] gives min 2 and max 0,
  // hence no badge.
  const [min, max] = [defect.minMaxPhotos[0] ?? 0, defect.minMaxPhotos[1] ?? 0];
  // The controller's `deletePhoto` does not notify by itself; the redraw after a deletion comes
  // from `onPhotoDeleted`, which calls `photosChanged`.
  return (
    <div style={{ position: 'relative' }}>
      <ComplexField
        label={L.current.photosPageTitle}
        enabled
        child={
          <APDefectGalleryWidget
            defect={defect}
            item={item}
            storing={form.storing}
            deletePhoto={(photo) => form.deletePhoto(photo)}
            onPhotoDeleted={() => form.photosChanged()}
            addTile={
              <button
                type="button"
                aria-label="Přidat fotografii"
                data-action="add-photo"
                onClick={onAddPhoto}
                style={{ background: 'none', border: 'none', cursor: 'pointer' }}
              >
                <MdiIcon codePoint={ICON_ADD_PHOTO} size={32} color="var(--ion-color-primary)" />
              </button>
            }
          />
        }
      />
      {max > 0 && (
        <div
          className="ap-defect-photo-badge"
          data-valid={String(defect.hasValidPhotoCount)}
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            padding: '2px 6px',
            borderRadius: 4,
            boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
            background: 'var(--ion-background-color, #fff)',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: 'var(--ion-color-danger)',
          }}
        >
          {defect.hasValidPhotoCount ? (
            <MdiIcon codePoint={ICON_VALID} size={18} color="#4caf50" />
          ) : (
            <>
              <MdiIcon codePoint={ICON_INVALID} size={18} color="var(--ion-color-danger)" />
              <span>{photoBoundsText(min, max)}</span>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Close and Save: Save follows whether the form may be saved, without redrawing the form. Plain buttons: the tap
 * that saves or closes runs no touch or focus handling of the toolkit's, and leaves the focus where it was until
 * the dialog gives it up.
 */
function APDefectFormTools({
  form,
  close,
  onSave,
}: {
  form: APDefectFormController;
  close: APDefectFormProps['close'];
  onSave: () => void;
}) {
  // The snapshot is just "true" or "false", so typing redraws the buttons only when Save flips.
  // Photos still being written do not disable it by themselves, as `save` waits for them.
  useFormFace(form, (f) => String(f.saveEnabled));
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <PlainButton fill="clear" ariaLabel="Zavřít" action="close" takesNoFocus onClick={() => close(null)}>
        <MdiIcon codePoint={ICON_CLOSE} color="#ff9800" />
      </PlainButton>
      <PlainButton
        fill="clear"
        ariaLabel="Uložit"
        action="save"
        takesNoFocus
        disabled={!form.saveEnabled}
        onClick={onSave}
      >
        <MdiIcon codePoint={ICON_SAVE} color="#4caf50" />
      </PlainButton>
    </div>
  );
}
