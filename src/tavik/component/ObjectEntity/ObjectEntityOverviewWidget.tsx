/*
 * Renders the summary sheet of one object from the entity itself, its parent and four services.
 * Three services come from the caller, while the parameter service, and for a flat a room service,
 * are created, loaded and disposed here. Most texts are worked out by the pure functions of
 * ObjectEntityOverviewRules, and this code chooses the fields by the kind of the object. After the
 * first frame it selects the request by its number and sets the title suffix; the request's fields
 * then follow the selection held by the HDRequestService. The floor plan, the large map and the
 * broker card open as dialogs.
 */
import './ObjectEntityOverviewWidget.css';
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { showDialog } from '../../../coreenterprise/component/Dialogs';
import { MdiIcon } from '../../../coreenterprise/component/MdiIcon';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { useL } from '../../../localizations/LocalizationProvider';
import { ComplexField, ConstructionMaterialField, SimpleOutlinedField } from '../../../ZELVComponents/Field';
import type { HDRequestService } from '../../../ZELVComponents/HDRequests/service/HDRequestService';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ObjectEntityKind } from '../../../ZELVModels/ObjectEntityKind';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import type { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import type { BusinessContractService } from '../../service/ObjectEntity/BusinessContractService';
import type { ConstructionElementService } from '../../service/ObjectEntity/ConstructionElementService';
import { ParameterService } from '../../service/ObjectEntity/ParameterService';
import { RoomService } from '../../service/ObjectEntity/RoomService';
import { BrookerContactCard } from '../BrookerContactCard';
import { ObjectEntityMapWidget } from './ObjectEntityMapWidget';
import {
  areaText,
  basementGrillesText,
  bellPanelText,
  descriptionText,
  descriptiveField,
  hasBasement,
  overviewTitleSuffix,
} from './ObjectEntityOverviewRules';

const ICON_HOUSE = 983772;
const ICON_FLAT = 988526;
const ICON_SPACE = 984284;
/**
 * Serves twice: as the icon of a kind that is not a house, flat or space, and as the picture on
 * the floor plan button.
 */
const ICON_OTHER = 985121;
const ICON_BROOKER = 986539;
const row: CSSProperties = { display: 'flex', gap: 8, margin: 8 };
/**
 * One element shared by several places. A React element is just a description, so each place that
 * renders it mounts its own spinner.
 */
const spinner = <IonSpinner style={{ width: 20, height: 20 }} data-testid="overview-spinner" />;

const iconOf = (kind: ObjectEntityKind) =>
  kind === ObjectEntityKind.house
    ? ICON_HOUSE
    : kind === ObjectEntityKind.apartment
      ? ICON_FLAT
      : kind === ObjectEntityKind.nonResidential
        ? ICON_SPACE
        : ICON_OTHER;

/** A floor plan given as Base64 picture text, scaled to fit; one that does not decode shows the no-data text. */
function FloorPlan({ image, onClose }: { image: string; onClose: () => void }) {
  const l = useL();
  // Two checks feed this flag. The initialiser runs once per mount and catches text that atob
  // rejects, for instance five letters such as "abcde", which is no possible Base64 length. Text
  // that decodes but is no picture gets past it and is caught later by onError of the img.
  const [broken, setBroken] = useState(() => {
    try {
      atob(image.replace(/\s/g, ''));
      return false;
    } catch {
      return true;
    }
  });
  return (
    <div
      role="dialog"
      data-testid="floor-plan"
      style={{
        position: 'absolute',
        inset: 16,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        background: '#fff',
      }}
    >
      {broken ? (
        <span>{l.noDataTitle}</span>
      ) : (
        <img
          alt=""
          src={`data:image/*;base64,${image}`}
          onError={() => setBroken(true)}
          onClick={onClose}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * A component of its own so that the room service is created and the rooms are loaded just for
 * flats, the one kind whose row renders it.
 */
function Basement({ entity, database }: { entity: ObjectEntity; database?: TavikLocalDatabase }) {
  const l = useL();
  // The initialiser form of useState creates a single service per mount. This component owns it,
  // so the effect below both starts the loading and disposes it.
  const [rooms] = useState(() => new RoomService(entity, database));
  const service = useNotifier(rooms);
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Set by finally, so a failed load also ends the spinner.
    void rooms.getRooms().finally(() => setDone(true));
    return () => rooms.dispose();
  }, [rooms]);
  // Loaded rooms decide first: one named "sklep 3" without an end of validity gives yes, and an
  // empty list, being truthy, gives no. Without rooms the result is N/A once loading has ended,
  // and null before that, which stands for the spinner.
  const value = service.rooms ? (hasBasement(service.rooms) ? l.yesTitle : l.noTitle) : done ? 'N/A' : null;
  return value === null ? (
    <SimpleOutlinedField label={l.basementTitle} value={null} child={spinner} flex={1} />
  ) : (
    <SimpleOutlinedField label={l.basementTitle} value={value} flex={1} />
  );
}

/**
 * The read-only summary sheet of a downloaded request's object: address, code and area, the kind's row,
 * portfolio and house parameters, broker, the request's author, a map box and the request's descriptions.
 */
export function ObjectEntityOverviewWidget({
  hdNumber = null,
  objectEntity,
  hdRequestService,
  constructionElementService,
  businessContractService,
  navigation = null,
  database,
}: {
  /**
   * Without a number no request is selected from here, and the sheet shows whichever one the
   * service already holds.
   */
  hdNumber?: string | null;
  objectEntity: ObjectEntity;
  hdRequestService: HDRequestService;
  /**
   * Read here just for its localFetch flag; the elements themselves come from the parent entity,
   * and this widget does not start their loading.
   */
  constructionElementService: ConstructionElementService;
  businessContractService: BusinessContractService;
  /**
   * Optional: without it the title is left alone.
   */
  navigation?: HDRequestNavigationService | null;
  database?: TavikLocalDatabase;
}) {
  const l = useL();
  const entity = objectEntity;
  const kind = entity.objectEntityKind;
  // Parameters are read from the parent where there is one, so a flat shows those of its parent,
  // and an object without a parent shows its own. The service is bound to the entity of the first
  // render, so another object needs a new mount.
  const [parameters] = useState(() => new ParameterService(entity.parent ?? entity, database));
  // The result is not needed, because the render reads through parameters itself; the hook is
  // called so that the sheet follows the service's changes. The same holds for
  // businessContractService below, whose contracts are read from the entity.
  useNotifier(parameters);
  const requests = useNotifier(hdRequestService);
  const elements = useNotifier(constructionElementService);
  useNotifier(businessContractService);

  // Loading starts after mounting, and since this widget created the service, it also disposes it
  // on unmount.
  useEffect(() => {
    void parameters.getParameters();
    return () => parameters.dispose();
  }, [parameters]);
  useEffect(() => {
    // If the widget unmounts before the frame comes, the cleanup cancels it, and neither the
    // selection nor the title is touched.
    const frame = requestAnimationFrame(() => {
      if (hdNumber) void hdRequestService.setSelectedRequestByNumber(hdNumber, entity.requestCode ?? '');
      // Three outcomes: an object that is not a flat gives an empty suffix, which replaces an
      // older one; a flat with code 1234567012 gives the text for number 12, as Number drops the
      // leading zero; a flat whose code does not fit gives undefined, and the current suffix
      // stays.
      const suffix = overviewTitleSuffix(l, entity, kind === ObjectEntityKind.apartment);
      if (suffix !== undefined) navigation?.setTitleSuffix(suffix);
    });
    return () => cancelAnimationFrame(frame);
    // After the first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const address = entity.address ?? entity.parent?.address ?? null;
  // Both coordinates must come from the same object, so a latitude without a longitude makes the
  // parent step in as a whole, and the marker then carries the parent's code. A coordinate of 0
  // counts as present. The parent is tested with != because optional chaining gives undefined when
  // there is no parent.
  const mapped =
    entity.latitude !== null && entity.longitude !== null
      ? entity
      : entity.parent?.latitude != null && entity.parent.longitude != null
        ? entity.parent
        : null;
  const descriptive = descriptiveField(l, entity);
  const request = requests.selectedHDRequest;
  // While this is true, the request number and the author row give way to spinners and the
  // descriptions are left out, so the sheet does not show details of a request that is still being
  // fetched.
  const loadingRequest = requests.localFetch;

  // The dialog mounts a second map widget, which computes its own camera and starts again from the
  // normal map type, whatever the preview shows.
  const openMap = (shown: ObjectEntity) =>
    void showDialog<void>((close) => (
      <div
        role="dialog"
        data-testid="map-dialog"
        style={{ position: 'absolute', inset: 16, background: '#fff' }}
      >
        <ObjectEntityMapWidget
          objectEntity={shown}
          showCloseButton
          myLocationEnabled
          onClose={() => close()}
        />
      </div>
    ));
  // Copied into a const so that the check for a present image still holds for the type inside the
  // click callback. An empty string counts as no image and gives no button.
  const image = entity.image;
  // For a house the counts stay blank while a list is missing, and 0 appears just for a list that
  // is there but empty.
  const end: ReactNode =
    (kind === ObjectEntityKind.apartment || kind === ObjectEntityKind.nonResidential) && image ? (
      <IonButton
        fill="clear"
        data-testid="floor-plan-button"
        aria-label={l.floorPlanTitle}
        onClick={() => void showDialog<void>((close) => <FloorPlan image={image} onClose={() => close()} />)}
      >
        <MdiIcon codePoint={ICON_OTHER} size={44} color="var(--ion-color-primary)" />
      </IonButton>
    ) : kind === ObjectEntityKind.house ? (
      <div data-testid="overview-counts" style={{ textAlign: 'right' }}>
        <div>
          {entity.apartments ? entity.apartments.length : ''} <MdiIcon codePoint={ICON_FLAT} size={32} />
        </div>
        <div>
          {entity.nonResidential ? entity.nonResidential.length : ''}{' '}
          <MdiIcon codePoint={ICON_SPACE} size={32} />
        </div>
      </div>
    ) : null;

  const contract = entity.businessContract;
  // The contract on the entity serves to find its counterpart by code in the list, and the dates
  // are read from that counterpart. Without a contract, a list or a match, lease is undefined and
  // both date fields are formatted from undefined.
  const lease = contract ? (entity.businessContracts ?? []).find((c) => c.code === contract.code) : undefined;
  // The remaining kinds, a room among them, give null, so their row is rendered with nothing in
  // it.
  const kindRow =
    kind === ObjectEntityKind.house ? (
      <ConstructionMaterialField label={l.kindTitle} value={entity.constructionMaterial} flex={1} />
    ) : kind === ObjectEntityKind.apartment ? (
      <Basement entity={entity} database={database} />
    ) : kind === ObjectEntityKind.nonResidential ? (
      <SimpleOutlinedField
        label={l.tenancy}
        value={null}
        flex={1}
        child={
          <div style={{ display: 'flex', gap: 8 }}>
            <SimpleOutlinedField label={l.fromTitle} value={l.formatShortDate(lease?.residesFrom)} flex={1} />
            <SimpleOutlinedField label={l.toTitle} value={l.formatShortDate(lease?.residesTo)} flex={1} />
          </div>
        }
      />
    ) : null;

  // flatMap drops a parameter that is missing, so with PD0323 alone one field appears. A parameter
  // that exists without a value still gets its field, with empty text.
  const portfolio = [
    ['PD0323', 'Portfolio - strategie'],
    ['PD0323R', 'Portfolio - rok'],
  ].flatMap(([code, label]) => {
    // The pairs are typed as plain string arrays, so the compiler cannot tell that a code is
    // there; each pair above does have one.
    const p = parameters.parameter(code!);
    return p ? [<ComplexField key={code} label={label} value={p.value ?? ''} flex={1} />] : [];
  });

  // A selected request gives all four entries, even where a text is null, which is then shown as
  // empty. The labels must stay distinct, since they are the React keys below.
  const descriptions: [string, string | null][] = request
    ? [
        [l.descriptionTitle, request.description],
        [`${l.descriptionTitle} - ${l.authorityTitle}`, request.descriptionAuthority],
        [`${l.descriptionTitle} - ${l.executedTitle}`, request.descriptionExecuted],
        [`${l.descriptionTitle} - ${l.clientTitle}`, request.descriptionClient],
      ]
    : [];

  // The preview map is covered by a transparent layer at z-index 1100, above the map's own buttons
  // at 1000. A tap anywhere on the preview therefore opens the dialog instead of moving the map or
  // changing its type. The grilles field reads "Neurčeno" as long as its parameter is not found,
  // which includes the time before the parameters have loaded.
  return (
    <div
      data-testid="object-overview"
      style={{ overflowY: 'auto', height: '100%', padding: 8, boxSizing: 'border-box' }}
    >
      <div className="object-overview__top">
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ ...row, alignItems: 'center' }}>
            <MdiIcon codePoint={iconOf(kind)} size={48} color="var(--ion-color-primary)" />
            {kind !== ObjectEntityKind.room && (
              <div data-testid="overview-address" style={{ flex: 1, fontSize: 24, minWidth: 0 }}>
                <div className="object-overview__address">
                  {address ? `${address.street ?? ''} ${address.streetNumbers}` : ''}
                </div>
                <div>{address?.city ?? ''}</div>
              </div>
            )}
            {end}
          </div>
          <div className="object-overview__row vand-fields-wrap">
            <SimpleOutlinedField label={l.codeTitle} value={entity.code ?? ''} flex={1} />
            <SimpleOutlinedField label={descriptive.label} value={descriptive.value} flex={1} />
            <SimpleOutlinedField label={l.areaTitle} value={areaText(entity.size)} flex={1} />
          </div>
          <div className="object-overview__row vand-fields-wrap" data-testid="overview-kind-row">
            {kindRow}
          </div>
          <div className="object-overview__row vand-fields-wrap" data-testid="overview-portfolio">
            {portfolio}
          </div>
          <div className="object-overview__row vand-fields-wrap">
            <SimpleOutlinedField
              label="Vstupní mříže do suterénu"
              value={basementGrillesText(parameters.parameter('PD0271'))}
              flex={1}
            />
            {loadingRequest ? (
              spinner
            ) : (
              <SimpleOutlinedField label={l.hdNumberTitle} value={request?.code ?? 'N/A'} flex={1} />
            )}
          </div>
          <div className="object-overview__row vand-fields-wrap">
            {elements.localFetch ? (
              spinner
            ) : (
              <SimpleOutlinedField
                label="Zvonkové tablo"
                value={bellPanelText(entity.parent?.constructionElements ?? null)}
                flex={1}
              />
            )}
          </div>
          <div className="object-overview__row vand-fields-wrap">
            <SimpleOutlinedField
              label={l.brookerTitle}
              value={null}
              flex={1}
              child={
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <span data-testid="overview-brooker" style={{ flex: 1 }}>
                    {entity.brooker?.fullName ?? ''}
                  </span>
                  {entity.brooker && (
                    <IonButton
                      fill="clear"
                      data-testid="brooker-button"
                      aria-label={l.brookerTitle}
                      onClick={() => {
                        // The button is rendered just for an entity with a broker, but that check
                        // does not carry over into the callback for the type checker, hence the
                        // assertion.
                        const brooker = entity.brooker!;
                        void showDialog<void>(() => (
                          <div role="dialog" style={{ position: 'relative', background: '#fff' }}>
                            <BrookerContactCard brooker={brooker} />
                          </div>
                        ));
                      }}
                    >
                      <MdiIcon codePoint={ICON_BROOKER} size={24} color="var(--ion-color-primary)" />
                    </IonButton>
                  )}
                </div>
              }
            />
          </div>
          {loadingRequest ? (
            <div style={{ textAlign: 'center' }}>{spinner}</div>
          ) : (
            request && (
              <div className="object-overview__row vand-fields-wrap">
                <SimpleOutlinedField label={l.createdByTitle} value={request.userCreated ?? ''} flex={1} />
                <SimpleOutlinedField
                  label={l.createdTitle}
                  value={l.formatShortDateTime(request.created)}
                  flex={1}
                />
              </div>
            )
          )}
        </div>
        <div
          data-testid="overview-map"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            minHeight: 240,
            border: '1px solid rgba(0, 0, 0, 0.25)',
            borderRadius: 4,
            position: 'relative',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {mapped ? (
            <>
              <ObjectEntityMapWidget objectEntity={mapped} />
              <div
                data-testid="overview-map-tap"
                onClick={() => openMap(mapped)}
                style={{ position: 'absolute', inset: 0, zIndex: 1100, cursor: 'pointer' }}
              />
            </>
          ) : (
            <span>{l.locationNotAvailable}</span>
          )}
        </div>
      </div>
      {!loadingRequest &&
        descriptions.map(([label, text]) => {
          // The counter measures the text as displayed, not as stored: "a", two line breaks and
          // "b" are four characters in the request, but are shown with one break and counted as 3.
          const shown = descriptionText(text);
          return (
            <div key={label} style={{ margin: 8 }} data-testid="overview-description">
              <SimpleOutlinedField
                label={label}
                value={shown}
                maxLines={null}
                minLines={1}
                buildCounter={() => <span data-testid="description-counter">{shown.length}</span>}
              />
            </div>
          );
        })}
    </div>
  );
}
