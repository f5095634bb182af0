import type { JsonMap } from '../../../coreenterprise/model/ModelType';
import { intlLocaleOf } from '../../../localizations/generated/LocaleNames';
import { currentLocaleName } from '../../../localizations/generated/messages_all';
import { APDefinitionBase } from '../../../ZELVModels/AP/APDefinitionBase';
import {
  APDefinitionStateExtension,
  apDefinitionStates,
  type APDefinitionState,
} from '../../../ZELVModels/AP/APDefinitionState';
import type { HDRequest } from '../../../ZELVModels/HDRequest';
import type { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { gridObjectRead } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { STATE_LABELS } from '../../../ZELVModels/AP/APDefinitionStateLabels';

export type ActivityFilter = 'active' | 'inactive' | 'all';
export const ALL_STATES = 'allStates';
export const WITHOUT_PROTOCOL = 'withoutProtocol';

export { STATE_LABELS };

const finished = (state: APDefinitionState | null | undefined) =>
  state !== null && state !== undefined && APDefinitionStateExtension.isFinishedForList(state);

export interface DropdownItem {
  readonly value: string;
  readonly label: string;
}

/** The state dropdown's items for an activity choice. */
export function stateDropdownItems(activity: ActivityFilter): DropdownItem[] {
  const items: DropdownItem[] = [{ value: ALL_STATES, label: 'Všechny stavy' }];
  if (activity !== 'inactive') items.push({ value: WITHOUT_PROTOCOL, label: 'Bez protokolu' });
  for (const state of apDefinitionStates) {
    if (activity === 'active' && finished(state)) continue;
    if (activity === 'inactive' && !finished(state)) continue;
    items.push({ value: state, label: STATE_LABELS[state] });
  }
  return items;
}

/**
 * The state of the newest stored protocol per request code: a header replaces the kept one only when that
 * was created strictly earlier. Rows that cannot be read are left out.
 */
export function latestProtocolStates(rows: readonly JsonMap[]): Map<string, APDefinitionState> {
  const kept = new Map<string, APDefinitionBase>();
  for (const row of rows) {
    let header: APDefinitionBase;
    try {
      header = APDefinitionBase.fromJson(row);
    } catch {
      continue;
    }
    const before = kept.get(header.requestCode);
    if (!before || before.created.getTime() < header.created.getTime()) kept.set(header.requestCode, header);
  }
  return new Map([...kept].map(([code, h]) => [code, h.state]));
}

/** Whether an item is active: the state recorded for its request code is not a finished one. */
export function isActive(info: HDRequestInfo, states: ReadonlyMap<string, APDefinitionState>): boolean {
  return !finished(info.requestCode === null ? null : states.get(info.requestCode));
}

/**
 * The items whose tiles can be drawn: while the grid's objects are still being read, those read so far (a
 * tile shows its object); once the read has ended, every item.
 */
export function tilesWhileReading<T extends HDRequestInfo>(items: readonly T[], reading: boolean): T[] {
  return reading ? items.filter(gridObjectRead) : [...items];
}

/** The items the grid shows, in the service's order. */
export function filteredDownloadedRequests<T extends HDRequestInfo>(
  items: readonly T[],
  activity: ActivityFilter,
  stateFilter: string,
  states: ReadonlyMap<string, APDefinitionState>,
): T[] {
  return items.filter((item) => {
    const state = item.requestCode === null ? undefined : states.get(item.requestCode);
    if (activity === 'active' && finished(state)) return false;
    if (activity === 'inactive' && !finished(state)) return false;
    if (stateFilter === ALL_STATES) return true;
    if (stateFilter === WITHOUT_PROTOCOL) return state === undefined;
    return state === stateFilter;
  });
}

const FLAT_NUMBER = /\d{7}(\d{3}$)/;

/** The flat number of an object code ending in ten digits: the last three as a number and "."; else empty. */
export function flatNumber(code: string | null | undefined): string {
  const match = FLAT_NUMBER.exec(code ?? '');
  return match ? `${Number(match[1])}.` : '';
}

const UNIT_COUNT = /Počet bytových jednotek (\d+)/;

/** The unit-count phrase by the plural rules of the active locale. */
export function unitPhrase(n: number, locale = intlLocaleOf(currentLocaleName())): string {
  if (n === 1) return '1 jednotka';
  if (n === 2) return '2 jednotky';
  if (new Intl.PluralRules(locale).select(n) === 'few') return `${n} jednotky`;
  return `${n} jednotek`;
}

/** The tile's title: the HD request's trimmed name ("N/A" when none) with the unit count in brackets. */
export function tileTitle(request: HDRequest | null, locale?: string): string {
  const name = request?.name?.trim() || 'N/A';
  const match = UNIT_COUNT.exec(request?.description ?? '');
  return match ? `${name} [${unitPhrase(Number(match[1]), locale)}]` : name;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The planned inspection of an HD request as "d.M.yyyy HH:mm"; empty when there is none. */
export function plannedInspectionDate(request: HDRequest | null): string {
  const term = request?.terms?.find((t) => t.name === 'Plánovaná prohlídka');
  const d = term?.value;
  if (!d) return '';
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
