/*
 * Draws the dialog content for one HD request and hands the outcome to `close`. The request object
 * itself is the working state: field handlers write straight into it, and React state holds only
 * the text copies, the expansion flag and a counter that forces a redraw. The configuration
 * decides which fields appear and which can be edited, while Save depends on the request's own
 * validity check. Photos go through `RequestDocuments`, which resolves a document kind, stores the
 * picture and appends to the request's `docs`, then asks the dialog to redraw. Save merges the
 * checklist into the text before closing; Cancel deletes the files added here and returns null.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DismissKeyboardWidget } from '../../../coreenterprise/component/DismissKeyboardWidget';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { PlainButton } from '../../../coreenterprise/component/PlainButton';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../../coreenterprise/service/SnackNotificationService';
import { useIsTablet } from '../../../coreenterprise/utils/useIsTablet';
import { L } from '../../../localizations/generated/l10n';
import { platform } from '../../../platform/Platform';
import { storeCapturedPicture } from '../../../ZELVComponents/AP/APPhotoCapture';
import { useAPService } from '../../../ZELVComponents/AP/APServiceContext';
import type { APScreenService } from '../../../ZELVComponents/AP/APServiceExtensionsAccess';
import { APServiceExtensionsAccess } from '../../../ZELVComponents/AP/APServiceExtensionsAccess';
import { useAPItem } from '../../../ZELVComponents/AP/useAPItem';
import { ComplexField, ComplexFieldDecoration } from '../../../ZELVComponents/Field/ComplexField';
import { SimpleOutlinedField } from '../../../ZELVComponents/Field/SimpleOutlinedField';
import { SimpleUnderlinedField } from '../../../ZELVComponents/Field/SimpleUnderlinedField';
import type { APHDRequestCreate } from '../../../ZELVModels/AP/APHDRequestCreate';
import type { APItem } from '../../../ZELVModels/AP/APItem';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import { APHDRequestGeneratorWidgetConfig } from '../../../ZELVModels/enums/APHDRequestGeneratorWidgetConfig';
import type { APHDRequestGeneratorWidgetConfigState } from '../../../ZELVModels/enums/APHDRequestGeneratorWidgetConfigState';
import { APHDRequestCreateDocument } from '../../../ZELVModels/HDRequests/APHDRequestCreateDocument';
import type { HDRequestCreateTemplate } from '../../../ZELVModels/HDRequests/HDRequestCreateTemplate';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { mergeChecklistIntoText } from '../../model/HDRequestChecklistModel';
import { HDRequestChecklistProvider } from '../../services/HDRequestChecklistProvider';
import { APHDRequestCreateDocsWidget } from './APHDRequestCreateDocsWidget';
import { documentsBadge, isBuildingKind } from './APHDRequestGeneratorRules';
import { CodeListDropDown } from './CodeListDropDown';
import { HDRequestChecklistWidget } from './HDRequestChecklistWidget';
import './APHDRequestGeneratorWidget.css';

/** The document kind of request photos. */
export const REQUEST_PHOTO_KIND = 4028921;
export const ONLINE_KINDS_FAILED_TEXT = 'Chyba při načítaní online číselníku typů dokumentů!';
/**
 * Shown when neither the online list nor the held one contains `REQUEST_PHOTO_KIND`; the picture
 * is then not attached.
 */
export const KIND_MISSING_TEXT = 'Potřebný typ dokumentu nebyl nalezen v číselníku!';
export const PLACEHOLDER_WARNING =
  'Pozor, text obsahuje zastupné symboly {} ,které budou doplněny po vyplnění příslušných kontrol.\nV sekci Až bude po všem provědtě kontrolu.';

/**
 * Code points handed to `MdiIcon`. Expand and collapse swap with `showAll`, check and alert with
 * the validity of the documents badge.
 */
const CAMERA_ICON = 986844;
const GALLERY_ICON = 990022;
const EXPAND_ICON = 985167;
const COLLAPSE_ICON = 985165;
const CHECK_ICON = 984545;
const ALERT_ICON = 983082;

export interface APHDRequestGeneratorWidgetProps {
  /**
   * Mutated while the dialog is open, so the caller's object changes before Save is pressed; Save
   * passes back this same instance.
   */
  readonly requestCreate: APHDRequestCreate;
  /**
   * Decides the fields in the collapsed view and is the yardstick for Save in both views.
   */
  readonly config: APHDRequestGeneratorWidgetConfig;
  readonly item: APItem;
  readonly objectEntity: ObjectEntity;
  /**
   * Replaces Save and Cancel with a single button that returns null and deletes no files.
   */
  readonly closeOnly: boolean;
  readonly canAddFromGallery?: boolean;
  readonly expandable?: boolean;
  /**
   * Changes only the caption of the Save button, create instead of save.
   */
  readonly isNew?: boolean;
  /**
   * Removes the Cancel button, so Save is the only button left below the form; it does not loosen
   * the validity check.
   */
  readonly required?: boolean;
  /** Ends the dialog: the request after Save, null otherwise. */
  readonly close: (result: APHDRequestCreate | null) => void;
}

/** The dialog edits the request in place. */
function writeRequest<K extends keyof APHDRequestCreate>(
  request: APHDRequestCreate,
  key: K,
  value: APHDRequestCreate[K],
): void {
  // The shared type parameter ties the value to the key, so a text under `docs` does not compile.
  // React does not notice this assignment, so the caller has to trigger the redraw itself.
  request[key] = value;
}

/**
 * A plain function rather than a hook, so the asynchronous `resolveRequestPhotoKind` can call it
 * outside any component.
 */
function snack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

/** The request's template: the loaded template whose document id is its template number (none counts as 0). */
export function generatorTemplate(
  templates: readonly HDRequestCreateTemplate[],
  request: APHDRequestCreate,
): HDRequestCreateTemplate | null {
  const number = request.templateNumber ?? 0;
  // With duplicate document ids the first template wins. A null result is a normal case: the
  // dialog then leaves out the fixed name field and asks for a checklist with a null ident.
  return templates.find((t) => t.docId === number) ?? null;
}

/** The documentation kind of request photos: online first, else the held code list (with a warning). */
export async function resolveRequestPhotoKind(
  service: APScreenService,
): Promise<ConstructionMaterial | null> {
  // Kept as a function so the held list is read only when needed, and after the online attempt has
  // finished rather than before it.
  const held = () =>
    service.codeLists.documentationKinds.values().find((v) => v.ident === REQUEST_PHOTO_KIND);
  try {
    const online = await service.codeLists.fetchDocumentationKinds();
    // A list that loads but lacks the kind falls back to the held one silently; only a failed load
    // warns the user. `find` gives undefined on a miss, which the last step turns into null for
    // the caller's check.
    return online.find((v) => v.ident === REQUEST_PHOTO_KIND) ?? held() ?? null;
  } catch {
    snack(ONLINE_KINDS_FAILED_TEXT, SnackNotificationKind.warning);
    return held() ?? null;
  }
}

/**
 * The HD request dialog's content: the request's fields as the configuration shows them, edited in place,
 * its documents and cleaning checklist, and Save / Cancel (or Close only).
 */
export function APHDRequestGeneratorWidget({
  requestCreate,
  config,
  item,
  objectEntity,
  closeOnly,
  canAddFromGallery = false,
  expandable = true,
  isNew = false,
  required = false,
  close,
}: APHDRequestGeneratorWidgetProps) {
  const service = useAPService();
  useAPItem(item);
  // Until the hook has an answer the layout counts as not a tablet, so rows are stacked.
  const isTablet = useIsTablet() ?? false;
  const l = L.current;
  // Writes into the request are invisible to React. Raising this counter redraws the dialog, which
  // recalculates the badge, the validity and the values shown in the drop-downs.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // Computed once per mount. The checklist widget and `save` must share the same array, because
  // `save` merges the very items the widget was given; a template number changed later is not
  // picked up.
  const [state] = useState(() => {
    const template = generatorTemplate(
      new APServiceExtensionsAccess(service).hdRequestCreateTemplates(),
      requestCreate,
    );
    const checklist = HDRequestChecklistProvider.getChecklistForTemplate(template?.ident ?? null, template);
    return { template, checklist };
  });
  const [showAll, setShowAll] = useState(false);
  // Holds the expanded configuration after the first expansion, so toggling back and forth reuses
  // one object instead of merging again.
  const allVisible = useRef<APHDRequestGeneratorWidgetConfig | null>(null);
  // The field's displayed copy, seeded once from the request. From then on each edit must update
  // both this copy and the request, or the screen and the saved text drift apart.
  const [text, setText] = useState(requestCreate.text ?? '');
  // Documents the request held when the dialog opened belong to others (an equal request already attached).
  const [heldBefore] = useState(() => new Set(requestCreate.docs));
  const [textClient, setTextClient] = useState(requestCreate.textClient ?? '');
  // Governs display only. The merge runs on the first expansion and not at all if the user never
  // expands.
  const current = showAll
    ? (allVisible.current ??= APHDRequestGeneratorWidgetConfig.all('visible').mergeWithHigher(config))
    : config;
  const codeLists = service.codeLists;
  const r = requestCreate;
  const { template, checklist } = state;

  // The parameter hides the outer `state` with the template and checklist; here it is the
  // configuration state of a single field.
  const editable = (state: APHDRequestGeneratorWidgetConfigState) => state === 'editable';
  // Anything but 'hidden' is drawn, so a 'visible' field appears but stays disabled, because
  // `editable` accepts only 'editable'.
  const shown = (state: APHDRequestGeneratorWidgetConfigState) => state !== 'hidden';
  // Only the empty string is an error; a single space passes. The message appears at the field and
  // does not itself block Save, which follows `valid`.
  const requiredText = (value: string) => (value === '' ? l.valueRequiredError : null);

  // A plain function returning an element, not a component: defined inside the render, a component
  // would be a new type on each redraw and its drop-down would be remounted.
  const dropDown = (
    testId: string,
    label: string,
    state: APHDRequestGeneratorWidgetConfigState,
    values: readonly ConstructionMaterial[],
    value: ConstructionMaterial | null,
    write: (v: ConstructionMaterial | null) => void,
  ) => (
    <CodeListDropDown
      testId={testId}
      label={label}
      values={values}
      value={value}
      enabled={editable(state)}
      onChanged={(v) => {
        // The write alone would leave the old choice on screen and Save in its old state; the
        // refresh makes the next render read the new value from the request.
        write(v);
        refresh();
      }}
    />
  );

  // Callers pass `condition && field`, so a hidden field arrives as false. On a tablet a row with
  // a hidden contract box therefore has one cell, not one cell and a gap. The second argument
  // overrides the tablet rule, as the SLA row does with true.
  const row = (fields: ReactNode[], sideBySide = isTablet) => {
    const present = fields.filter(Boolean);
    // Without this a row whose fields are all hidden would leave an empty box in the form.
    if (present.length === 0) return null;
    return (
      <div className="hd-request-row" data-side={sideBySide ? 'row' : undefined}>
        {present.map((f, i) => (
          <div key={i} className="hd-request-row__cell">
            {f}
          </div>
        ))}
      </div>
    );
  };

  const objectType = objectEntity.objectType?.code;
  // Passport 'P1' with an object type localized as 'Byt' gives 'P1 | Byt'; without a type code it
  // is just 'P1', with no trailing separator.
  const passportText = `${r.passport}${objectType ? ` | ${l.objectTypeLocalizedFromCode(objectType)}` : ''}`;
  // The template's own correction wins, then the code list name of its name type, then an empty
  // text. Since `??` skips only null and undefined, an empty correction still wins over the code
  // list.
  const nameText =
    template?.nameTypeCorrection ??
    codeLists.nameTypes.values().find((v) => v.ident === template?.nameType)?.name ??
    '';

  const save = () => {
    // A missing or empty checklist leaves the description exactly as typed.
    if (checklist && checklist.length > 0) {
      const merged = mergeChecklistIntoText(text, checklist);
      // Must happen before `close`, because the caller receives this object and reads the text
      // from it. The copy in state is updated too, so the field matches what was saved.
      writeRequest(r, 'text', merged);
      setText(merged);
    }
    close(r);
  };
  /** Cancel deletes only the files this dialog took; the documents held before stay with their owners. */
  const cancel = () => {
    // Deletions are started but not awaited, so the dialog closes at once. If the request opened
    // with document A and B was photographed here, only B is deleted.
    for (const doc of r.docs) if (!heldBefore.has(doc)) void service.deletePhoto(doc, { fromItem: item });
    // Assigns a fresh array instead of emptying the old one, so the request lets go of A as well
    // while the former array keeps its contents.
    writeRequest(r, 'docs', []);
    close(null);
  };

  const badge = documentsBadge(r);
  // Checked against `config`, not `current`, so expanding the view does not change what Save
  // demands. It is recalculated on each render, which is why edits to the request must be followed
  // by a redraw.
  const valid = r.isValidWith(config);

  return (
    <DismissKeyboardWidget>
      <div className="hd-request-generator" data-testid="hd-request-generator">
        <div className="hd-request-generator__head">
          <h2 className="hd-request-generator__title">Nový HD požadavek</h2>
          {expandable && (
            <PlainButton
              fill="clear"
              testId="hd-request-expand"
              ariaLabel={showAll ? L.current.templateViewTitle : L.current.fullViewTitle}
              onClick={() => setShowAll(!showAll)}
            >
              <MdiIcon codePoint={showAll ? COLLAPSE_ICON : EXPAND_ICON} />
            </PlainButton>
          )}
        </div>
        <form className="hd-request-form" onSubmit={(e) => e.preventDefault()}>
          {row([
            shown(current.passport) && (
              <SimpleOutlinedField label={l.requestObjectTitle} value={passportText} enabled={false} />
            ),
            shown(current.contract) && (
              <DisplayBox
                label={l.tenancy}
                fields={[
                  [l.contractNumber, r.contract?.code ?? '', 1],
                  [l.lesseeTitle, r.contract?.mainContact?.name ?? '', 2],
                ]}
              />
            ),
          ])}
          {row([
            shown(current.nameType) &&
              r.nameType !== null &&
              dropDown(
                'hd-nameType',
                'Typ názvu požadavku',
                current.nameType,
                codeLists.nameTypes.values().filter(isBuildingKind),
                r.nameType,
                (v) => writeRequest(r, 'nameType', v),
              ),
            template && <SimpleOutlinedField label="Název" value={nameText} enabled={false} />,
            shown(current.subcategory) &&
              dropDown(
                'hd-subcategory',
                l.subcategoryTitle,
                current.subcategory,
                codeLists.subcategories.values().filter(isBuildingKind),
                r.subcategory,
                (v) => writeRequest(r, 'subcategory', v),
              ),
          ])}
          {row([
            shown(current.priority) &&
              dropDown(
                'hd-priority',
                l.priorityTitle,
                current.priority,
                codeLists.priorities.values(),
                r.priority,
                (v) => writeRequest(r, 'priority', v),
              ),
            shown(current.implDeadline) &&
              dropDown(
                'hd-implDeadline',
                l.deadlineTitle,
                current.implDeadline,
                codeLists.implDeadlines.values(),
                r.implDeadline,
                (v) => writeRequest(r, 'implDeadline', v),
              ),
          ])}
          {row([
            shown(current.anotherContact) && (
              <DisplayBox
                label={l.anotherContactTitle}
                fields={[
                  [l.fullNameTitle, r.anotherContact ?? '', 1],
                  [l.emailTitle, r.anotherEmail ?? '', 1],
                ]}
              />
            ),
            shown(current.reasonAction) &&
              dropDown(
                'hd-reasonAction',
                l.actionReasonTitle,
                current.reasonAction,
                codeLists.reasonActions.values(),
                r.reasonAction,
                (v) => writeRequest(r, 'reasonAction', v),
              ),
          ])}
          {row(
            [
              shown(current.slaCategory) &&
                dropDown(
                  'hd-slaCategory',
                  l.slaCategoryTitle,
                  current.slaCategory,
                  codeLists.slaCategories.values().filter(isBuildingKind),
                  r.slaCategory,
                  (v) => writeRequest(r, 'slaCategory', v),
                ),
            ],
            true,
          )}
          {row([
            shown(current.plannedTour) && (
              <DateEntry label="Plánovaná prohlídka" enabled={editable(current.plannedTour)} withTime />
            ),
            shown(current.takeoverObject) && (
              <DateEntry
                label="Planánované převzetí"
                enabled={editable(current.takeoverObject)}
                withTime={false}
              />
            ),
          ])}
          {shown(current.text) && (
            <div data-testid="hd-text">
              <ComplexField
                decoration={ComplexFieldDecoration.outlined}
                label={`${l.descriptionTitle} - interní informace`}
                value={text}
                enabled={editable(current.text)}
                minLines={1}
                maxLines={8}
                keyboardType="multiline"
                autovalidateMode="always"
                validator={editable(current.text) ? (t) => requiredText(t ?? '') : undefined}
                onChanged={(t) => {
                  // The request is written first and the state second, so the render caused by
                  // `setText` already validates the new text. A null from the field is stored as
                  // an empty string.
                  writeRequest(r, 'text', t ?? '');
                  setText(t ?? '');
                }}
              />
            </div>
          )}
          {checklist && checklist.length > 0 && (
            <HDRequestChecklistWidget items={checklist} onChanged={refresh} />
          )}
          {r.showWarning && (
            <p data-testid="hd-placeholder-warning" className="hd-placeholder-warning">
              {PLACEHOLDER_WARNING}
            </p>
          )}
          {shown(current.textClient) && (
            <div data-testid="hd-textClient">
              <ComplexField
                decoration={ComplexFieldDecoration.outlined}
                label={l.descriptionTitle}
                value={textClient}
                enabled={editable(current.textClient)}
                minLines={1}
                keyboardType="multiline"
                autovalidateMode="always"
                validator={editable(current.textClient) ? (t) => requiredText(t ?? '') : undefined}
                onChanged={(t) => {
                  // Same pairing as for the internal text: without the write, Save would return
                  // the old client text although the field shows the new one.
                  writeRequest(r, 'textClient', t ?? '');
                  setTextClient(t ?? '');
                }}
              />
            </div>
          )}
          {shown(current.docs) && (
            <fieldset data-testid="hd-docs" className="hd-request-docs-box">
              <legend>{l.photosPageTitle}</legend>
              {badge && (
                <span
                  data-testid="hd-docs-badge"
                  className="hd-docs-badge"
                  data-valid={badge.valid || undefined}
                >
                  {!badge.valid && <span data-testid="hd-docs-badge-text">{badge.text}</span>}
                  <MdiIcon codePoint={badge.valid ? CHECK_ICON : ALERT_ICON} size={16} />
                </span>
              )}
              <RequestDocuments
                request={r}
                item={item}
                canAddFromGallery={canAddFromGallery}
                onAdded={refresh}
              />
            </fieldset>
          )}
        </form>
        <div className="hd-request-generator__actions">
          {closeOnly ? (
            <PlainButton testId="hd-close" onClick={() => close(null)}>
              {l.closeWindowTitle}
            </PlainButton>
          ) : (
            <>
              {!required && (
                <PlainButton fill="clear" testId="hd-cancel" onClick={cancel}>
                  {l.cancel}
                </PlainButton>
              )}
              <PlainButton testId="hd-save" disabled={!valid} onClick={save}>
                {isNew ? l.createTitle : l.saveTitle}
              </PlainButton>
            </>
          )}
        </div>
      </div>
    </DismissKeyboardWidget>
  );
}

/** The documents section: the grid with the camera (and gallery) buttons; a picture becomes a document. */
function RequestDocuments({
  request,
  item,
  canAddFromGallery,
  onAdded,
}: {
  request: APHDRequestCreate;
  item: APItem;
  canAddFromGallery: boolean;
  /**
   * Appending to `docs` does not redraw the dialog above, so this call is what updates the badge
   * and the Save button there.
   */
  onAdded: () => void;
}) {
  const service = useAPService();
  useNotifier(service);
  const can = request.canAddMoreDocs;
  // The steps run in sequence and each can end the attempt, leaving the request untouched: no
  // kind, no picture, or a store that did not succeed.
  const add = async (tag: string) => {
    const picture = await platform().camera.takePhoto(tag);
    // Resolved before the picture is checked, so a missing kind is reported even when the camera
    // returned nothing.
    const kind = await resolveRequestPhotoKind(service);
    if (!kind) {
      snack(KIND_MISSING_TEXT, SnackNotificationKind.error);
      return;
    }
    if (!picture) return;
    const document = new APHDRequestCreateDocument('', '', kind, '', new Date());
    if (!(await storeCapturedPicture(service, document, picture.picture))) return;
    // The name is copied only after the store has been given the document, so it takes the file
    // name as it stands at that point.
    document.documentName = document.fileName;
    // The dialog's `heldBefore` is a separate set made at opening, so a document pushed here is
    // not in it and Cancel will delete its file.
    request.docs.push(document);
    onAdded();
  };
  const button = (testId: string, icon: number, tag: string) => (
    <PlainButton
      key={testId}
      className="hd-doc-add"
      fill="clear"
      testId={testId}
      disabled={!can}
      onClick={() => {
        // Repeats the disabled check, so a click that still gets through adds nothing once the
        // request accepts no more documents.
        if (can) void add(tag);
      }}
    >
      <MdiIcon codePoint={icon} size={32} />
    </PlainButton>
  );
  // Both buttons go through the same `add`; only the tag differs. For request id 5 they send
  // 'hdRequest-5' and 'hdRequest-5-gallery'.
  const accessories = [button('hd-doc-camera', CAMERA_ICON, `hdRequest-${request.id}`)];
  if (canAddFromGallery)
    accessories.push(button('hd-doc-gallery', GALLERY_ICON, `hdRequest-${request.id}-gallery`));
  return <APHDRequestCreateDocsWidget requestCreate={request} accessories={accessories} owner={item} />;
}

/** An outlined labelled box of read-only underlined fields, each with its share of the width. */
function DisplayBox({
  label,
  fields,
}: {
  label: string;
  /**
   * Each entry is name, value and share. The name doubles as the React key, so names within one
   * box must differ. In the tenancy box the contract number has share 1 and the lessee share 2.
   */
  fields: readonly (readonly [string, string, number])[];
}) {
  return (
    <fieldset className="hd-request-box">
      <legend>{label}</legend>
      {fields.map(([name, value, share]) => (
        <div key={name} className="hd-request-box__field" data-share={share}>
          <SimpleUnderlinedField label={name} value={value} enabled={false} />
        </div>
      ))}
    </fieldset>
  );
}

/** A date entry from today to a year ahead; it is not written into the request. */
function DateEntry({ label, enabled, withTime }: { label: string; enabled: boolean; withTime: boolean }) {
  // Lives only in this component: the entry is lost when the dialog closes or the field is hidden
  // by collapsing the view.
  const [value, setValue] = useState('');
  // Fixed at mount, so the limits do not move while the user is typing.
  const [bounds] = useState(() => {
    // Cuts the ISO text to the shape the input type expects: 16 characters give YYYY-MM-DDTHH:mm
    // for date and time, 10 give YYYY-MM-DD for a date alone.
    const day = (d: Date) => d.toISOString().slice(0, withTime ? 16 : 10);
    const now = new Date();
    // Adds exactly 365 days of 86,400,000 ms, so a span containing 29 February ends one calendar
    // day before the same date next year.
    return { min: day(now), max: day(new Date(now.getTime() + 365 * 86_400_000)) };
  });
  return (
    <label className="hd-request-date">
      {label}
      <input
        type={withTime ? 'datetime-local' : 'date'}
        disabled={!enabled}
        min={bounds.min}
        max={bounds.max}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </label>
  );
}
