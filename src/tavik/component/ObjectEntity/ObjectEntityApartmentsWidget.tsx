/*
 * Lists an object's apartments in a sortable, searchable table and opens the request page of the
 * tapped flat. The rows come from the object entity that is passed in, while the room service only
 * decides whether a loading view replaces the table. The request info type picks which of two
 * routes a tap pushes, and the flat's request code travels with it as the route argument. When a
 * navigation service is given, the page title gets the apartments suffix shortly after mounting.
 */
import { useEffect, useMemo } from 'react';
import { useNavigator } from '../../../coreenterprise/navigation/NavigatorContext';
import { useNotifier } from '../../../coreenterprise/provider/useNotifier';
import { GlobalScopeUtils } from '../../../coreenterprise/utils/GlobalScopeUtils';
import { useL } from '../../../localizations/LocalizationProvider';
import { HDRequestInfoType } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import type { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { TavikRoutes } from '../../../ZELVComponents/TavikRoutes/TavikPushRoute';
import type { HDRequestNavigationService } from '../../service/HDRequestNavigationService';
import type { RoomService } from '../../service/ObjectEntity/RoomService';
import { cell, textHeader } from '../Parameter/ParameterTableView';
import { TableView } from '../TableView/TableView';
import { TableViewColumn } from '../TableView/TableViewColumn';
import { TableViewColumnHeader } from '../TableView/TableViewColumnHeader';
import { TableViewRowObject } from '../TableView/TableViewRowObject';
import { AREA_UNIT, decimalText } from './ObjectEntityPassportObjectsWidget';

/** Numbers in order; a missing number sorts first. */
function compareNumbers(a: number | null, b: number | null): number {
  // Equal values, two nulls included, must return 0 before the null checks, otherwise two missing
  // numbers would each claim to come first. Sorting 3, null, 1 gives null, 1, 3.
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a - b;
}

/**
 * Descending order swaps the arguments instead of using a second comparator, so a missing number,
 * first when ascending, comes last when descending.
 */
const numberHeader = (title: string, key: (o: ObjectEntity) => number | null) =>
  new TableViewColumnHeader<ObjectEntity>({
    title: TableViewColumn.title(title, 'center'),
    sortAscending: (a, b) => compareNumbers(key(a.item), key(b.item)),
    sortDescending: (a, b) => compareNumbers(key(b.item), key(a.item)),
  });

/** The flats of a house; a tap opens the info page of that flat's downloaded request. */
export function ObjectEntityApartmentsWidget({
  objectEntity,
  hdRequestInfoType,
  roomService,
  navigation = null,
}: {
  objectEntity: ObjectEntity;
  hdRequestInfoType: HDRequestInfoType;
  /** Given by the page for the listed object. */
  roomService: RoomService;
  navigation?: HDRequestNavigationService | null;
}) {
  const l = useL();
  const navigator = useNavigator();
  const rooms = useNotifier(roomService);
  useEffect(() => {
    // The title is set one frame after the effect runs, and the cleanup cancels a frame still
    // pending, so a widget unmounted at once leaves the title alone.
    const frame = requestAnimationFrame(() => navigation?.setTitleSuffix(l.apartmentsTitle));
    return () => cancelAnimationFrame(frame);
  }, [navigation, l]);

  const headers = useMemo(
    () => [
      textHeader<ObjectEntity>(l.codeTitle, (o) => o.code),
      textHeader<ObjectEntity>(l.flatDisposition, (o) => o.disposition?.code),
      numberHeader(l.floor, (o) => o.floor),
      numberHeader(l.areaTitle, (o) => o.lettingSize),
    ],
    [l],
  );
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (rooms.localFetch) return GlobalScopeUtils.showServiceLoading(rooms, l);

  const open = (flat: ObjectEntity) => {
    // This writes to the flat model itself, not to a copy. A parent that is already set is kept.
    flat.parent ??= objectEntity;
    const route =
      hdRequestInfoType === HDRequestInfoType.hdReuquestInfo
        ? TavikRoutes.infoMain
        : TavikRoutes.workPlanMain;
    void navigator.pushNamed(route, { requestCode: flat.requestCode });
  };
  // The floor is cut to a whole number for display only: 2.7 shows as 2, yet the header sorts by
  // 2.7.
  const rows = (objectEntity.apartments ?? []).map(
    (o) =>
      new TableViewRowObject(
        o,
        [
          cell(o.code),
          cell(o.disposition?.code ?? 'N/A', 'center'),
          cell(o.floor === null ? '' : String(Math.trunc(o.floor)), 'center'),
          cell(o.lettingSize === null ? '' : `${decimalText(o.lettingSize)}${AREA_UNIT}`, 'center'),
        ],
        { onTap: () => open(o) },
      ),
  );
  return <TableView flexes={[1, 1, 1, 1]} headers={headers} rows={rows} isPrimary showSearch />;
}
