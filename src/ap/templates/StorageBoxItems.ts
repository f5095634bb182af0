/*
 * Turns the parameters of a storage box, joined with those of an optional object, into a list of
 * answers, a few of which hold nested ones. Small helpers look a value up by code in the joined
 * list, and the answer tree is then built in one array literal, top to bottom. Two top-level
 * answers also carry the box's ident. The caller receives the list; nothing here adds it to the
 * parent's own items.
 */
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ConstructionMaterial } from '../../ZELVModels/ConstructionMaterial';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { AbstractStepTemplate as T } from './AbstractStepTemplate';

const CODES = new Set(['PM0034', 'PM0035', 'PM0036', 'PM0037', 'PM0038', 'PM0039', 'PB0048', 'PB0049']);

/**
 * The items of a found cellar storage box under `parent`. A parameter of the box wins over one of the
 * protocol's object with the same code; a missing parameter leaves the value empty.
 */
export async function storageBoxItems(
  parent: APItem,
  objectEntity: ObjectEntity | null,
  box: ObjectEntity,
): Promise<APItem[]> {
  // The box's parameters go in first, ahead of the object's, and a code found in both stays in the
  // list twice, so precedence rests on this order. Either list may be missing.
  const params = [...(box.parameters ?? []), ...(objectEntity?.parameters ?? [])].filter(
    (p) => p.code !== null && CODES.has(p.code),
  );
  const bool = (code: string) => T.getDataFromParams('bool', params, code);
  const int = (code: string) => T.getDataFromParams('int', params, code);
  // A null code skips the lookup and the value starts as null. Since init is spread last, it can
  // override value and nullable.
  const yesNo = async (name: string, label: string, code: string | null, init = {}) =>
    T.answer<boolean>(name, 'bool', label, {
      value: code === null ? null : await bool(code),
      nullable: false,
      ...init,
    });
  const onBox = { objectEntityIdent: box.ident };
  const items: APItem[] = [
    T.answer<ConstructionMaterial>(
      'vuv_sklep_koje_konstrukcniMaterial',
      'ConstructionMaterial',
      'Konstrukční materiál',
      {
        value: box.constructionMaterial,
        nullable: false,
        propertyWithCM: 'constructionMaterial',
        ...onBox,
      },
    ),
    await yesNo('vuv_sklep_koje_petlice', 'Petlice', 'PM0034', {
      items: [await yesNo('vuv_sklep_koje_petliceStav', 'Stav petlice', 'PM0035')],
    }),
    await yesNo('vuv_sklep_koje_zamekPoskozen', 'Zámek sklepní kóje v pořádku', 'PM0037', {
      visible: false,
    }),
    await yesNo('vuv_sklep_koje_uzamcena', 'Sklepní kóje uzamčena', 'PM0036', { minMaxPhotos: [0, 1] }),
    T.answer<number>('vuv_sklep_koje_pocetKlicuKeKladce', 'int', 'Počet dodaných klíčů ke kladce', {
      value: await int('PB0049'),
      nullable: false,
    }),
    T.answer<number>('vuv_sklep_koje_techStav', 'int', 'Technický stav', {
      value: await int('PM0038'),
      nullable: false,
      minMaxPhotos: [0, 1],
      ...onBox,
    }),
    await yesNo('vuv_sklep_koje_okno', 'Rozbité okénko sklepní kóje', 'PM0039'),
    await yesNo('vuv_sklep_koje_sklepVyklizen', 'Vyklizení sklepu', null, {
      minMaxPhotos: [0, 1],
      items: [
        await yesNo('vuv_sklep_koje_vyveska', 'Vyklizení v rámci VB', null, {
          visible: false,
          items: [
            T.answer<string>('vuv_sklep_koje_vyveska_text', 'String', 'Poznámka', {
              value: await T.getDataFromParams('String', params, 'PB0048'),
              visible: false,
              nullable: true,
            }),
          ],
        }),
      ],
    }),
  ];
  // Only the top-level answers get the parent here; nested ones, such as
  // vuv_sklep_koje_petliceStav, are handed over through items.
  for (const item of items) item.parent = parent;
  return items;
}
