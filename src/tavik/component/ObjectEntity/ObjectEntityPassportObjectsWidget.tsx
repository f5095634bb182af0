/*
 * Builds the table of a request's object and its related objects, grouped by code prefix, and the
 * page that a tapped row opens. On mount the widget asks the service for the related objects; once
 * that call settles, well or badly, a render merges the service's list with the request's object,
 * derives the group labels and turns the result into table rows. The exported helpers are pure
 * functions, so grouping, naming and labelling depend on their arguments alone. The page opened
 * for a row builds its own passport from that row's object and the same database.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { ModuleTitledPage } from '../../../coreenterprise/component/ModuleRootPage';
import { SlideRightRoute } from '../../../coreenterprise/component/SlideRightRoute';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import type { L } from '../../../localizations/generated/l10n';
import { useL } from '../../../localizations/LocalizationProvider';
import type { CurrentObjectEntityService } from '../../../ZELVComponents/Services/CurrentObjectEntityService';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { ObjectEntityKind } from '../../../ZELVModels/ObjectEntityKind';
import type { TavikLocalDatabase } from '../../database/TavikLocalDatabase';
import type { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import { cell, fixedHeader } from '../Parameter/ParameterTableView';
import { TableView } from '../TableView/TableView';
import { TableViewColumn } from '../TableView/TableViewColumn';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { ObjectEntityPassportWidget } from './ObjectEntityPassportWidget';
import { ObjectEntityScopedMenu } from './ObjectEntityScopedMenu';

/**
 * The space in front belongs to the unit, so the text is appended straight after a number;
 * character 178 is the superscript two.
 */
export const AREA_UNIT = ` m${String.fromCharCode(178)}`;

/** A number's shortest decimal text that keeps a decimal point: 60 gives "60.0", 3.5 gives "3.5". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The group key: the first 7 characters of a house's code, 10 of a flat's, 8 of a space's, else 10. */
export function passportGroupKey(entity: ObjectEntity): string {
  // A missing code gives the empty key, and a code shorter than the cut is used whole.
  const code = entity.code ?? '';
  switch (entity.objectEntityKind) {
    case ObjectEntityKind.house:
      return code.slice(0, 7);
    case ObjectEntityKind.nonResidential:
      return code.slice(0, 8);
    default:
      return code.slice(0, 10);
  }
}

/** The request's object first, then its related objects less itself and its parent. */
export function passportObjectRows(entity: ObjectEntity, related: readonly ObjectEntity[]): ObjectEntity[] {
  // Objects are matched by `ident`, not by reference, so a second copy of the request's object in
  // `related` does not give a second row. With object 5 under parent 2 and related 2, 5 and 7, the
  // rows are 5 and 7.
  const rows = [entity, ...related.filter((o) => o.ident !== entity.ident)];
  const parent = entity.parent?.ident;
  return parent === null || parent === undefined ? rows : rows.filter((o) => o.ident !== parent);
}

/** The labels of flats and spaces under their full code: disposition or size, then the vacancy reason. */
export function passportGroupLabels(
  rows: readonly ObjectEntity[],
  known: readonly ObjectEntity[],
): Map<string, string> {
  const labels = new Map<string, string>();
  for (const row of rows) {
    // A row without an object type or code gets no entry at all, unlike the empty label set below
    // for a row that has no match in `known`.
    if (!row.objectType || row.code === null) continue;
    const kind = row.objectEntityKind;
    if (kind !== ObjectEntityKind.apartment && kind !== ObjectEntityKind.nonResidential) continue;
    // The label's data comes from the first object in `known` with this code, not from the row
    // itself, so the order of `known` decides between duplicates.
    const same = known.find((o) => o.code === row.code);
    if (!same) {
      labels.set(row.code, '');
      continue;
    }
    // Sizes here have two fixed decimals, so 54.5 becomes "54.50" plus the unit, while the size
    // column uses `decimalText` and shows "54.5". A null size gives an empty part, not a zero.
    const first =
      kind === ObjectEntityKind.apartment
        ? (same.disposition?.code ?? '')
        : same.size === null
          ? ''
          : `${same.size.toFixed(2)}${AREA_UNIT}`;
    // The separator stays even when either side is empty.
    labels.set(row.code, `${first} | ${same.reasonForVacancy?.name ?? ''}`);
  }
  return labels;
}

/** The name of a row; without one, by the code's length: a house, a numbered flat, a space, else "N/A". */
export function passportObjectName(l: L, entity: ObjectEntity): string {
  // Only null falls through to the code; an empty name is returned as it is.
  if (entity.name !== null) return entity.name;
  const code = entity.code ?? '';
  switch (code.length) {
    case 7:
      return l.houseTitle;
    case 10: {
      // In a code of ten digits the last three are the flat's number, and `Number` drops their
      // leading zeros: 0012345007 captures "007" and gives "7". Ten characters that are not all
      // digits do not match and give an empty number.
      const number = /\d{7}(\d{3}$)/.exec(code)?.[1];
      return l.apartmentWithNumberTitle(number === undefined ? '' : String(Number(number)));
    }
    case 12:
      return l.nonresidentialTitle;
    default:
      return 'N/A';
  }
}

/**
 * Flats and rooms show a size, other kinds their purpose of use; the purpose keeps its separator
 * even when code and name are both missing.
 */
function sizeOrPurpose(entity: ObjectEntity): string {
  const kind = entity.objectEntityKind;
  if (kind === ObjectEntityKind.apartment || kind === ObjectEntityKind.room)
    return entity.size === null ? '' : `${decimalText(entity.size)}${AREA_UNIT}`;
  return `${entity.purposeUse?.code ?? ''} | ${entity.purposeUse?.name ?? ''}`;
}

/** The title of an object's own passport page: its code and, with an object type, " | " and the type's name. */
export function passportPageTitle(l: L, entity: ObjectEntity): string {
  const type = entity.objectType?.code;
  return (entity.code ?? '') + (entity.objectType ? ` | ${l.objectTypeLocalizedFromCode(type ?? '')}` : '');
}

/** An object's passport on a page of its own. */
export function ObjectEntityPassportPage({
  objectEntity,
  database,
}: {
  objectEntity: ObjectEntity;
  database?: TavikLocalDatabase;
}) {
  const l = useL();
  return (
    <ModuleTitledPage title={passportPageTitle(l, objectEntity)}>
      <IonContent scrollY={false}>
        <ObjectEntityPassportWidget objectEntity={objectEntity} database={database} />
      </IonContent>
    </ModuleTitledPage>
  );
}

/**
 * The request's object and its related objects in groups by the beginning of their codes; a tap opens that
 * object's passport on a page of its own.
 */
export function ObjectEntityPassportObjectsWidget({
  objectEntity,
  objectEntityService,
  navigation = null,
  database,
}: {
  objectEntity: ObjectEntity;
  objectEntityService: CurrentObjectEntityService;
  /**
   * With null, the optional calls below skip both the title suffix and the scoped actions.
   */
  navigation?: HDRequestNavigationService | null;
  database?: TavikLocalDatabase;
}) {
  const l = useL();
  const navigator = useNavigator();
  const service = useNotifier(objectEntityService);
  // Holds the rows back until the related objects have been asked for, so the request's object
  // does not appear alone first.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // The suffix is set in the next animation frame rather than during the effect; the cleanup
    // cancels that frame, so a list closed before it runs does not change the title.
    const frame = requestAnimationFrame(() => navigation?.setTitleSuffix(l.passportTitle));
    navigation?.setScopeActions([
      <ObjectEntityScopedMenu
        key="menu"
        onSelected={() => void objectEntityService.fetchSingleObjectEntity(objectEntity)}
      />,
    ]);
    // Failure sets the flag as well: otherwise the table would stay empty, without even the
    // request's own object.
    void objectEntityService.getRelatedObjectEntities().then(
      () => setLoaded(true),
      () => setLoaded(true),
    );
    return () => cancelAnimationFrame(frame);
    // Made once when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const headers = useMemo(
    () => [
      fixedHeader<ObjectEntity>(l.codeTitle, 'start'),
      fixedHeader<ObjectEntity>(l.nameTitle, 'start'),
      fixedHeader<ObjectEntity>(`${l.sizeTitle} / ${l.purposeTitle}`, 'start'),
      fixedHeader<ObjectEntity>(l.validFrom),
      fixedHeader<ObjectEntity>(l.validTo),
    ],
    [l],
  );
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. A fetch of the single object does not take this branch.
  if (service.localFetch && !service.singleFetch) return GlobalScopeUtils.showServiceLoading(service, l);

  const related = service.relatedObjectEntities;
  const entities = loaded ? passportObjectRows(objectEntity, related) : [];
  // The service's current object goes first, so its disposition, size and vacancy reason win over
  // a related object with the same code.
  const labels = passportGroupLabels(entities, [service.currentObjectEntity, ...related]);
  const open = (entity: ObjectEntity) =>
    void navigator.push(
      new SlideRightRoute(() => <ObjectEntityPassportPage objectEntity={entity} database={database} />, {
        name: '/tavik/passport/object',
      }),
    );
  // The cells follow the order of `headers` and of the five `flexes` below; a new column has to be
  // added in all three places.
  const rows = entities.map(
    (o) =>
      new TableViewRowObject(
        o,
        [
          new TableViewColumn({ text: o.code ?? '', padding: { left: 4, right: 4 } }),
          cell(passportObjectName(l, o)),
          cell(sizeOrPurpose(o), 'center'),
          cell(l.formatShortDate(o.validFrom), 'center'),
          cell(l.formatShortDate(o.validTo), 'center'),
        ],
        { onTap: () => open(o) },
      ),
  );
  // The default sort compares codes by plain character order, not by language rules, and treats a
  // missing code as empty text, which puts it first.
  return GlobalScopeUtils.showLoading(
    service,
    l,
    <TableView
      flexes={[1, 2, 1, 1, 1]}
      headers={headers}
      rows={rows}
      isGrouped
      groupKeyOf={passportGroupKey}
      groupLabels={labels}
      defaultSort={(a, b) =>
        (a.item.code ?? '') < (b.item.code ?? '') ? -1 : (a.item.code ?? '') > (b.item.code ?? '') ? 1 : 0
      }
      isPrimary
      showSearch
    />,
    { showLocalRemote: true },
  );
}
