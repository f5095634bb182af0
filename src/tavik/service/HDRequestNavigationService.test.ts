/*
 * Checks the app bar state held by the navigation service and the rules that build the info page's
 * title, menu buttons and documentation load code, without rendering anything. The service cases
 * depend on microtask order, since a change is visible at once while its notification arrives
 * after the running code yields. The menu cases feed hand-made objects and counts to the rules and
 * compare the results.
 */
import { createElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../coreenterprise/constant/Environment';
import { L } from '../../localizations/generated/l10n';
import { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import { HDRequest } from '../../ZELVModels/HDRequest';
import { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import {
  documentationLoadCode,
  menuButtons,
  objectPageTitle,
  type MenuCounts,
} from '../page/hdRequestInfoMainPageRules';
import { ObjectEntityMainPageContent as Content } from './ObjectEntityMainPageContent';
import { HDRequestNavigationService } from './HDRequestNavigationService';

let l: L;
// The expected titles and labels are English text, so the locale is loaded before l is taken.
beforeAll(() => {
  L.load('en_UK' as never);
  l = L.current;
});

const button = (key: string) => createElement('button', { key });
const keys = (s: HDRequestNavigationService) => s.scopeActions.map((a) => (a as { key: string | null }).key);

describe('HD request navigation service', () => {
  it.each([
    ['', 'Byt 1'],
    ['Documentation', 'Byt 1 | Documentation'],
  ])('suffix %j gives the title %j', (suffix, title) => {
    const s = new HDRequestNavigationService('Byt 1');
    s.setTitleSuffix(suffix);
    expect(s.appBarTitle).toBe(title);
  });

  // Each of the three changes queues its own microtask, so nothing is heard before the await and
  // three calls after it: notifications are not merged. The await continues behind those three,
  // which is why one resolved promise is enough.
  it('changes at once and tells the listeners after the current work; removal tells nobody', async () => {
    const s = new HDRequestNavigationService('T');
    const heard = vi.fn();
    s.addListener(heard);
    s.setScopeActions([button('a'), button('b')]);
    s.addScopeAction(button('filter1'));
    s.addScopeAction(button('filter2'));
    expect(keys(s)).toEqual(['filter2', 'filter1', 'a', 'b']);
    expect(heard).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(3);
    s.removeScopeActionWith('filter1');
    await Promise.resolve();
    expect(keys(s)).toEqual(['filter2', 'a', 'b']);
    expect(heard).toHaveBeenCalledTimes(3);
    // Unlike the setters this notifies synchronously, so the fourth call counts without an await.
    s.scopeActionChanged();
    expect(heard).toHaveBeenCalledTimes(4);
    s.clearScopeActions();
    // The clearing has queued a notification that has not run yet; disposing in the same turn must
    // keep it from the listener, so the count stays at 4.
    s.dispose();
    await Promise.resolve();
    expect(s.scopeActions).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

const kind = (code: string) => new ConstructionMaterial({ code, property: 'objectType' });
const object = (code: string | null) =>
  Object.assign(new ObjectEntity(), { code: 'OBJ1', objectType: code === null ? null : kind(code) });
const counts = (over: Partial<MenuCounts> = {}): MenuCounts => ({
  hdRequests: 0,
  hdRequestsLoading: false,
  contracts: 0,
  contractsLoading: false,
  documents: 0,
  documentsPresent: false,
  documentsLoading: false,
  ...over,
});

describe('HD request info page menu', () => {
  it.each([
    ['A', 'OBJ1 | Apartment'],
    ['X', 'OBJ1 | Object'],
    [null, 'OBJ1'],
  ])('object type %j: title %j', (type, title) => {
    expect(objectPageTitle(object(type), l)).toBe(title);
  });

  it('a room has overview and passport only, the timeline in DEVEL', () => {
    expect(menuButtons(object('R'), counts(), l, Environment.TEST).map((b) => b.content)).toEqual([
      Content.overview,
      Content.passport,
    ]);
    expect(menuButtons(object('R'), counts(), l, Environment.DEVEL).map((b) => b.content)).toEqual([
      Content.overview,
      Content.timeline,
      Content.passport,
    ]);
  });

  // A zero count leaves Helpdesk and Tenancy without a number, while Documentation shows (0).
  // Loading documents keep their number, 4, yet the button is disabled.
  it.each([
    [counts(), ['Helpdesk', false], ['Tenancy', false], ['Documentation (0)', false]],
    [
      counts({ hdRequests: 3, contracts: 1, documents: 4, documentsPresent: true }),
      ['Helpdesk (3)', true],
      ['Tenancy (1)', true],
      ['Documentation (4)', true],
    ],
    [
      counts({ documents: 4, documentsPresent: true, documentsLoading: true }),
      ['Helpdesk', false],
      ['Tenancy', false],
      ['Documentation (4)', false],
    ],
  ])('counts %j', (c, helpdesk, tenancy, documentation) => {
    const shown = menuButtons(object('A'), c, l, Environment.TEST).map((b) => [b.label, b.enabled]);
    expect(shown.slice(2)).toEqual([helpdesk, tenancy, documentation]);
  });

  // HD9 is not among the object's requests, which hold just HD7, so it falls back to the given
  // RC1, as a missing number does.
  it.each([
    ['OBJ1', 'OBJ1'],
    ['HD7', 'HD7'],
    ['HD9', 'RC1'],
    [null, 'RC1'],
  ])('documentation for HD number %j loads %j', (hdNumber, code) => {
    const o = object('A');
    o.hdRequests = [new HDRequest({ code: 'HD7' })];
    expect(documentationLoadCode(o, hdNumber, 'RC1')).toBe(code);
  });
});
