/*
 * Renders the editor of one defect and turns its input events into calls on a PAPDefectFormState,
 * which holds the field texts and changes the defect object in place. Each change there notifies
 * the form, which renders again from the same defect and freshly computed errors, and reports
 * validity to the parent. Three dialogs (template, device, rooms) are awaited, and their answers
 * are applied through the same state. The description and the amount texts reach the defect
 * finally through the state's save, which the parent can call through the ref. The layout depends
 * on orientation and window width, while the controls stay the same.
 */
import { SealedGuard } from '../../../ZELVComponents/AP/SealedGuard';
import { amountChars } from '../../../ZELVComponents/AP/APDefectFormRules';
import { IonButton, IonSpinner } from '@ionic/react';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { SegmentedControl } from '../../../coreenterprise/component/SegmentedControl';
import { ServiceProvider, providerOf } from '../../../coreenterprise/provider/ServiceProvider';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { AuthenticationService } from '../../../coreenterprise/service/AuthenticationService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { DateFormatExtension } from '../../../localizations/DateFormatExtension';
import { useL } from '../../../localizations/LocalizationProvider';
import { ConstructionMaterialService } from '../../../ZELVComponents/ConstructionMaterialService';
import { ComplexField, ComplexFieldDecoration } from '../../../ZELVComponents/Field/ComplexField';
import { PAPService } from '../../../ZELVComponents/Services/PAPService';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import type { PAProtocolDefect } from '../../../ZELVModels/AP/PAProtocolDefect';
import type { PAProtocolDefectTemplate } from '../../../ZELVModels/AP/PAProtocolDefectTemplate';
import type { ConstructionMaterial } from '../../../ZELVModels/ConstructionMaterial';
import type { PAProtocol } from '../../model/PAProtocol';
import { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { ObjectEntityPassportWidget } from '../ObjectEntity/ObjectEntityPassportWidget';
import { ObjectEntityRoomsSelectionWidget } from './ObjectEntityRoomsSelectionWidget';
import { usePAPDialog } from './PAPDialogs';
import { PAPDefectFormState, type PAPDefectText } from './PAPDefectFormState';
import { roomsOf, UNIT_AREA } from './PAPDefectRules';
import { PAPDefectTemplatesList } from './PAPDefectTemplatesList';
import { useLandscape } from './useLandscape';

/**
 * Icon code points: LIST marks the buttons that open a picker, CROSS and CHECK the false and true
 * segments of the two flags.
 */
const LIST = 0xf0279;
const CROSS = 0xf0156;
const CHECK = 0xf012c;

/** A phone's width: the rows of four fields give way to rows of two. */
function useNarrow(): boolean {
  // Read in the initializer so that the first render already has the right layout. A width of 599
  // is narrow, 600 is not.
  const [narrow, setNarrow] = useState(() => window.innerWidth < 600);
  useEffect(() => {
    // Setting the same boolean again makes React skip the update, so a resize that stays on one
    // side of 600 costs no new form render.
    const update = () => setNarrow(window.innerWidth < 600);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return narrow;
}

/** A typed line break becomes a space. */
const oneLine = (_: string, text: string) => text.replace(/\r?\n/g, ' ');

/**
 * Null equals nothing here, not even another null, so an unset value finds no option and the
 * select falls back to its blank entry.
 */
function same(a: ConstructionMaterial | null, b: ConstructionMaterial | null): boolean {
  return !!a && !!b && (a === b || a.equals(b));
}

function DialogBox({
  title,
  width,
  height,
  children,
}: {
  title: string;
  /**
   * Minimum and maximum in pixels, as for height. Both are capped by the window less 32px, so on a
   * 360px wide window a [500, 700] dialog gets 328px for both limits.
   */
  width: [number, number];
  height: [number, number];
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      style={{
        position: 'relative',
        margin: 'auto',
        minWidth: `min(${width[0]}px, calc(100vw - 32px))`,
        maxWidth: `min(${width[1]}px, calc(100vw - 32px))`,
        width: '100%',
        minHeight: `min(${height[0]}px, calc(100vh - 32px))`,
        maxHeight: `min(${height[1]}px, calc(100vh - 32px))`,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color, #fff)',
        borderRadius: 4,
        overflow: 'hidden',
        boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
      }}
    >
      <div
        style={{
          background: 'var(--ion-color-primary)',
          color: 'var(--ion-color-primary-contrast, #fff)',
          textAlign: 'center',
          fontSize: 20,
          padding: 12,
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/** The editor of one priced defect of a pre-acceptance protocol; it edits the defect in place. */
export function PAPDefectForm({
  protocol,
  defect,
  onValidate,
  service,
  ref,
}: {
  protocol: PAProtocol;
  defect: PAProtocolDefect;
  /**
   * Called once after the form opens and then after every change that the state reports.
   */
  onValidate: (valid: boolean) => void;
  service: PAPService;
  /**
   * Receives the form's state object, through which the parent reaches formKey.save.
   */
  ref?: Ref<PAPDefectFormState | null>;
}) {
  const l = useL();
  const showDialog = usePAPDialog();
  const landscape = useLandscape();
  const narrow = useNarrow();
  // The state is built once and would keep the first render's callback. Going through this ref
  // makes it call the latest one.
  const validate = useRef(onValidate);
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the passive effect below that reports the first validity.
  useLayoutEffect(() => {
    validate.current = onValidate;
  });
  // Built once per mount: another protocol, defect or language passed later does not reach this
  // state, so a different defect needs a new mount, for example through a key. Building it already
  // touches the defect: a null vn becomes true, a null hst false, and place and unit are swapped
  // for their code list entries where found.
  const [state] = useState(() => {
    const dates = new DateFormatExtension();
    return new PAPDefectFormState({
      protocol,
      defect,
      onValidate: (valid) => validate.current(valid),
      codeLists: service.tavikDatabase.codeLists,
      hasAnyRole: (roles) => AuthenticationService.shared.hasAnyRole(roles),
      dates: { format: (d) => dates.formatShortDate(d), parse: (t) => dates.dateFrom(t) },
      now: () => DateTimeProvider.shared.now(),
      messages: {
        valueRequired: l.valueRequiredError,
        errorValueRequired: l.errorValueRequired,
        invalidValue: l.invalidValueError,
      },
    });
  });
  // Renders the form again on each notification. The defect is mutated in place, so React would
  // not notice its changes otherwise.
  useNotifier(state);
  useImperativeHandle(ref, () => state, [state]);
  // Null means still loading and shows a spinner. A failed load gives an empty list, which still
  // leaves the stored unit selectable.
  const [units, setUnits] = useState<ConstructionMaterial[] | null>(null);
  // The input elements by field key, kept so that their text can be selected. The map is mutated
  // directly because a new element needs no render.
  const [inputs] = useState(() => new Map<PAPDefectText, HTMLInputElement | HTMLTextAreaElement | null>());

  useEffect(() => {
    // Cleared by the cleanup, so a code list that arrives after the form has closed sets no state.
    let live = true;
    void ConstructionMaterialService.shared
      .cmFor('papUnitOfMeasure')
      .then((set) => live && setUnits(set.values()))
      .catch(() => live && setUnits([]));
    // The opened form reports its validity once.
    validate.current(state.valid);
    return () => {
      live = false;
      console.debug('Form will pop');
    };
  }, [state]);
  // The form created the state, so it also disposes of it, and with it the text controllers of all
  // the fields.
  useEffect(() => () => state.dispose(), [state]);

  const editable = state.isEditable;
  const mayEditText = state.mayEditText;
  // Computed once per render from the current texts and the defect, then handed to the fields as
  // ready results. Their validators return this value and check nothing themselves.
  const errors = state.errors;
  const d = state.defect;

  // The template button stays visible and enabled for everyone, so the permission is checked here.
  const pickTemplate = async () => {
    if (!mayEditText) return;
    const template = await showDialog<PAProtocolDefectTemplate>((close) => (
      <DialogBox title={l.papDefectTemplatesTitle} width={[500, 700]} height={[300, 600]}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', padding: 0 }}>
          <ServiceProvider providers={[providerOf(PAPService, () => service)]}>
            <PAPDefectTemplatesList service={service} onSelected={(t) => close(t)} />
          </ServiceProvider>
        </div>
      </DialogBox>
    ));
    // A dialog closed without a choice arrives here as null, and applyTemplate then empties the
    // description and the unit and sets the unit price to 0.
    state.applyTemplate(template ?? null);
  };

  const pickDevice = async () => {
    const objectEntity = protocol.objectEntity;
    // Without an object there is no passport to choose a device from.
    if (!editable || !objectEntity) return;
    const element = await showDialog<ConstructionElement>((close) => (
      <DialogBox title={l.devicesTitle} width={[320, 900]} height={[300, 700]}>
        <div
          data-testid="pap-device-picker"
          style={{ flex: 1, minHeight: 400, display: 'flex', flexDirection: 'column' }}
        >
          <ServiceProvider
            providers={[
              providerOf(PAPService, () => service),
              // The chooser's scope actions stay in the dialog, away from the page's bar.
              providerOf(HDRequestNavigationService, () => new HDRequestNavigationService(), { owned: true }),
            ]}
          >
            <ObjectEntityPassportWidget objectEntity={objectEntity} onSelect={(e) => close(e)} withChildren />
          </ServiceProvider>
        </div>
      </DialogBox>
    ));
    // Closing without a choice keeps the current device. A chosen one brings its name, both dates
    // and its lifetime, and the prices are recalculated.
    state.applyDevice(element);
  };

  const pickRooms = async () => {
    if (!editable) return;
    const rooms = roomsOf(protocol.objectEntity);
    const area = await showDialog<number>((close) => (
      <DialogBox title={l.roomsTitle} width={[300, 400]} height={[300, 600]}>
        <ObjectEntityRoomsSelectionWidget rooms={rooms} onConfirm={(a) => close(a)} />
      </DialogBox>
    ));
    // Compared with undefined rather than tested for truth, so a confirmed area of 0 is still
    // applied as the quantity.
    if (area === undefined) return;
    state.applyRoomArea(area);
    // The new quantity is left selected, so typing replaces it at once.
    inputs.get('quantity')?.select();
  };

  // Builds one text field bound to the state's controller for the key. The controller holds the
  // text, so changes made by the state, such as a recalculated price, appear without passing a
  // value down.
  const field = (
    key: PAPDefectText,
    label: string,
    extra: Partial<Parameters<typeof ComplexField>[0]> & {
      error?: string | null;
      selectAll?: boolean;
      minWidth?: string;
    },
  ): ReactNode => {
    // These three are handled here. The rest is spread last over the defaults, so a caller's
    // enabled or maxLines wins over the ones set below.
    const { error, selectAll, minWidth, ...rest } = extra;
    return (
      <div key={key} data-field={key} style={{ flex: 1, minWidth: minWidth ?? 0, display: 'flex' }}>
        <ComplexField
          controller={state.text(key)}
          label={label}
          decoration={ComplexFieldDecoration.underlined}
          maxLines={1}
          autovalidateMode="always"
          validator={error === undefined ? undefined : () => error}
          focusNode={(el) => inputs.set(key, el)}
          onTap={selectAll ? () => inputs.get(key)?.select() : undefined}
          enabled={editable}
          {...rest}
        />
      </div>
    );
  };

  // The description and the device wrap rather than cut a picked template's or device's long name; each stays
  // one line of text.
  const wrapped = { maxLines: undefined, inputFormatters: [oneLine] };
  // The spread of wrapped carries maxLines as an explicit undefined, which replaces the default of
  // 1 in field; leaving the key out would keep a single line.
  const description = (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      {field('description', l.descriptionTitle, {
        enabled: mayEditText,
        clearButton: true,
        ...wrapped,
        textInputAction: 'next',
        error: errors.description,
        // Typing only refreshes the validity, as the text reaches the defect on save. The clear
        // button passes null, which empties the defect's description at once.
        onChanged: (t) => state.onDescription(t),
      })}
      <IonButton
        fill="clear"
        aria-label={l.papDefectTemplatesTitle}
        data-testid="pap-defect-templates"
        onClick={() => void pickTemplate()}
      >
        <MdiIcon codePoint={LIST} size={32} />
      </IonButton>
    </div>
  );

  const dateField = (key: 'installation' | 'usability', label: string) =>
    field(key, label, {
      keyboardType: 'decimal',
      clearButton: true,
      // A whole "dd. mm. yyyy" beside its clear button; on a phone the second date goes under the first.
      minWidth: narrow ? 'calc(11ch + 32px)' : undefined,
      error: errors[key],
      // A parsed installation date also moves the usability date when a device was picked in this
      // form: with a lifetime of ten years, 1 May 2020 gives 1 May 2030. Typing either date
      // recalculates the prices, clearing one does not.
      onChanged: (t) => (key === 'installation' ? state.onInstallation(t) : state.onUsability(t)),
    });

  // On a phone the two dates get a block with a basis of the full width, which pushes them below
  // the name and its button.
  const device = (
    <div style={{ display: 'flex', alignItems: 'flex-end', flexWrap: narrow ? 'wrap' : 'nowrap' }}>
      <div style={{ flex: 2, display: 'flex', minWidth: 0, flexBasis: narrow ? 'calc(100% - 96px)' : 0 }}>
        {field('device', l.deviceTitle, {
          enabled: mayEditText,
          clearButton: true,
          ...wrapped,
          // Goes into the defect at once and leaves the prices alone.
          onChanged: (t) => state.onDevice(t),
        })}
      </div>
      <IonButton
        fill="clear"
        aria-label={l.devicesTitle}
        data-testid="pap-defect-device"
        onClick={() => void pickDevice()}
      >
        <MdiIcon codePoint={LIST} size={32} />
      </IonButton>
      {narrow ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, flexBasis: '100%' }}>
          {dateField('installation', l.installationTitle)}
          {dateField('usability', l.usabilityTitle)}
        </div>
      ) : (
        <>
          {dateField('installation', l.installationTitle)}
          {dateField('usability', l.usabilityTitle)}
        </>
      )}
    </div>
  );

  // Options are addressed by their position in the list, so entries without an ident can be chosen
  // too.
  const choice = (
    key: string,
    label: string,
    options: readonly ConstructionMaterial[],
    value: ConstructionMaterial | null,
    show: (v: ConstructionMaterial) => string,
    error: string | null,
    onChoose: (v: ConstructionMaterial | null) => void,
  ) => {
    // A stored value the lists lack is offered too, so that it stays.
    const all = value && !options.some((o) => same(o, value)) ? [value, ...options] : options;
    // With options A and B and a stored X, the list is X, A, B and the index 0. An unset value
    // gives -1, the value of the blank option; choosing that one reads all[-1], which is
    // undefined, and so passes null on.
    const index = all.findIndex((o) => same(o, value));
    return (
      <div key={key} data-field={key} style={{ flex: 1, minWidth: 0 }}>
        <ComplexField
          label={label}
          decoration={ComplexFieldDecoration.underlined}
          enabled={editable}
          child={
            <div>
              <select
                aria-label={label}
                data-testid={`pap-defect-${key}`}
                value={index}
                onMouseDown={() => (document.activeElement as HTMLElement | null)?.blur()}
                onChange={(e) => onChoose(all[Number(e.currentTarget.value)] ?? null)}
                style={{ width: '100%', minWidth: 0 }}
              >
                <option value={-1} />
                {all.map((o, i) => (
                  <option key={`${o.ident ?? ''}-${i}`} value={i} disabled={!editable}>
                    {show(o)}
                  </option>
                ))}
              </select>
              {error && <div className="vand-field__error">{error}</div>}
            </div>
          }
        />
      </div>
    );
  };

  // Choosing the blank entry stores null, which makes the form invalid until a place is chosen
  // again.
  const place = choice(
    'place',
    l.constructionElementLocationTitle,
    service.places(),
    d.place,
    (p) => p.name ?? '',
    errors.place,
    (p) => state.choosePlace(p),
  );

  // A two-segment choice between false and true. The setters in the state also refuse a signed
  // protocol, so the disabled look is not the only guard.
  const flag = (key: 'vn' | 'hst', label: string, value: boolean | null, set: (v: boolean) => void) => (
    <div key={key} data-field={key} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: editable ? undefined : 'var(--ion-color-medium)' }}>{label}</div>
      <div data-testid={`pap-defect-${key}`} data-disabled={String(!editable)} style={{ maxWidth: 50 }}>
        <SegmentedControl
          segments={
            new Map<boolean, ReactNode>([
              [false, <span aria-label="Ne">{<MdiIcon codePoint={CROSS} size={16} />}</span>],
              [true, <span aria-label="Ano">{<MdiIcon codePoint={CHECK} size={16} />}</span>],
            ])
          }
          selectedValue={value}
          onValueChanged={set}
          disabled={!editable}
          unselectedColor="var(--ion-background-color, #fff)"
          selectedColor={editable ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)'}
          borderColor={editable ? 'var(--ion-color-primary)' : 'var(--ion-color-medium)'}
          cornerRadius={4}
          verticalOffset={4}
        />
      </div>
      {errors[key] && <div className="vand-field__error">{errors[key]}</div>}
    </div>
  );
  const vn = flag('vn', l.papVNTitle, d.vn, (v) => state.setVN(v));
  const hst = flag('hst', l.papHSTTitle, d.hst, (v) => state.setHST(v));

  // Choosing pieces sets the quantity to 1 and choosing the scope unit sets the unit price to 0,
  // both with a recalculation. Any other unit only refreshes the validity.
  const unit =
    units === null ? (
      <div key="unit" data-field="unit" style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IonSpinner name="crescent" />
      </div>
    ) : (
      choice(
        'unit',
        l.unitOfMeasureTitle,
        units,
        d.unitOfMeasure,
        (u) => u.code ?? '',
        errors.unitOfMeasure,
        (u) => state.chooseUnit(u),
      )
    );

  const right = { textAlign: 'right' } as const;
  const priceUOM = field('priceUOM', l.pricePerUnitTitle, {
    keyboardType: 'decimal',
    inputFormatters: [amountChars],
    selectAll: true,
    textStyle: right,
    error: errors.priceUOM,
    // Applied only while price and quantity both parse; otherwise the defect keeps its last
    // amounts and the error shows. With 250 and a quantity of 4 the basic price becomes 1000. The
    // recalculation that follows also rewrites the final price, replacing one typed by hand.
    onChanged: (t) => state.onPriceUOM(t),
  });
  // Only an area unit can take its quantity from rooms, so the button appears with that unit
  // alone.
  const area = d.unitOfMeasure?.code === UNIT_AREA;
  const quantity = (
    <div key="quantity" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end' }}>
      {field('quantity', l.quantityTitle, {
        keyboardType: 'decimal',
        inputFormatters: [amountChars],
        selectAll: true,
        textStyle: right,
        error: errors.quantity,
        onChanged: (t) => state.onQuantity(t),
      })}
      {area && (
        <IonButton
          fill="clear"
          size="small"
          aria-label={l.roomsTitle}
          data-testid="pap-defect-rooms"
          onClick={() => void pickRooms()}
        >
          <MdiIcon codePoint={LIST} size={20} />
        </IonButton>
      )}
    </div>
  );
  // Read-only for everyone, since the state derives it from unit price and quantity.
  const priceBasic = field('priceBasic', l.priceTitle, { enabled: false, textStyle: right });
  const priceFinal = field('priceFinal', l.priceTotalTitle, {
    keyboardType: 'decimal',
    inputFormatters: [amountChars],
    selectAll: true,
    textStyle: right,
    error: errors.priceFinal,
    // Does not recalculate, so a typed final price stands until a later change of price, quantity,
    // date, device or template computes it anew.
    onChanged: (t) => state.onFinalPrice(t),
  });

  // A field too narrow for its label goes on to the next line.
  const row = (children: ReactNode[]) => (
    <div className="vand-fields-wrap" style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
      {children}
    </div>
  );
  // All layouts hold the same eight controls: one row of eight in landscape, otherwise four rows
  // of two when narrow or two rows of four. Landscape is tested first, so a narrow window in
  // landscape still gets the single row. Switching layouts may mount the fields again, but their
  // texts survive in the state's controllers.
  return (
    <SealedGuard holds={protocol.sealHolds}>
      <div
        data-testid="pap-defect-form"
        data-editable={String(editable)}
        data-layout={landscape ? 'landscape' : 'portrait'}
        style={{ padding: 8 }}
      >
        {description}
        {device}
        {landscape ? (
          row([place, vn, hst, unit, priceUOM, quantity, priceBasic, priceFinal])
        ) : narrow ? (
          <>
            {row([place, unit])}
            {row([vn, hst])}
            {row([priceUOM, quantity])}
            {row([priceBasic, priceFinal])}
          </>
        ) : (
          <>
            {row([place, vn, hst, unit])}
            {row([priceUOM, quantity, priceBasic, priceFinal])}
          </>
        )}
      </div>
    </SealedGuard>
  );
}
