/*
 * Checks the storage-box rules without a user interface: finding the box, taking its path as a
 * first answer, storing, confirming and validating. Small builders make a flat, its rooms and an
 * item linked to the box by ident, and the tests compare what reaches the item with what reaches
 * the box. Taking a path is also checked for its notifications, on which the control relies to
 * redraw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../../../localizations/generated/l10n';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { StorageBoxPath, type StorageBoxSource } from './StorageBoxPath';

const BOX = 501;

function room(ident: number, description: string | null): ObjectEntity {
  const r = new ObjectEntity();
  r.ident = ident;
  r.description = description;
  return r;
}

/**
 * The returned box is the same object as the one in the room list, so a test sees through it
 * whatever a call writes to the room. It is undefined when the list is null or holds no such
 * ident.
 */
function protocol(rooms: ObjectEntity[] | null): StorageBoxSource & { box: ObjectEntity | undefined } {
  const flat = new ObjectEntity();
  flat.rooms = rooms;
  return { objectEntity: flat, box: rooms?.find((r) => r.ident === BOX) };
}

/**
 * The default ident applies when the argument is left out; an explicit null stays null and gives
 * an item without a box. As the item is not nullable, a null value makes it invalid.
 */
function pathItem(value: string | null = null, ident: number | null = BOX): APItem<string> {
  return new APItem<string>('vuv_sklep_koje_cesta', {
    valueClass: 'String',
    value,
    nullable: false,
    objectEntityIdent: ident,
  });
}

describe('StorageBoxPath', () => {
  beforeEach(() => {
    // The validation messages are compared as Czech text, so the strings are loaded before each
    // test.
    L.load({ languageCode: 'cs', countryCode: 'CZ' });
  });

  // Apart from the first row, each case breaks one link on the way from protocol to box, and the
  // search has to end without a result instead of throwing.
  it.each<[string, StorageBoxSource | null, number | null, boolean]>([
    ['the box among the rooms', protocol([room(7, 'x'), room(BOX, 'Chodba vlevo')]), BOX, true],
    ['no such room', protocol([room(7, 'x')]), BOX, false],
    ['no room list', protocol(null), BOX, false],
    ['no object', { objectEntity: null }, BOX, false],
    ['no protocol', null, BOX, false],
    ['an item without box ident', protocol([room(BOX, 'x')]), null, false],
  ])('finds %s', (_name, source, ident, found) => {
    const box = StorageBoxPath.findStorageBox(source, pathItem(null, ident));
    // Turns a missing box into null, whether the search gave null or undefined.
    expect(box?.ident ?? null).toBe(found ? BOX : null);
  });

  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['an unanswered item takes the recorded path', null, 'Chodba vlevo', 'Chodba vlevo', true],
    ['an answered item keeps its path', 'Za kotelnou', 'Chodba vlevo', 'Za kotelnou', false],
    ['a box without path leaves the item empty', null, null, null, false],
    ['an empty box description is no path', null, '', null, false],
  ])('%s', (_name, value, description, expected, taken) => {
    const item = pathItem(value);
    // Counts listener calls: taking a path must notify exactly once, and leaving the item alone
    // must not notify at all.
    let notified = 0;
    item.addListener(() => notified++);
    expect(StorageBoxPath.takePathFromBox(item, room(BOX, description))).toBe(taken);
    expect(item.value).toBe(expected);
    expect(notified).toBe(taken ? 1 : 0);
  });

  it('a late look-up without a box changes nothing', () => {
    const item = pathItem('Za kotelnou');
    expect(StorageBoxPath.takePathFromBox(item, null)).toBe(false);
    expect(item.value).toBe('Za kotelnou');
  });

  it('leaving the edit mode with an emptied field clears the item and leaves the box alone', () => {
    const p = protocol([room(BOX, 'Chodba vlevo')]);
    const item = pathItem('Chodba vlevo');
    // storeText is given no protocol; the empty text becomes null in the item, and the box keeps
    // its path.
    StorageBoxPath.storeText(item, '');
    expect(item.value).toBeNull();
    expect(item.isValid).toBe(false);
    expect(p.box?.description).toBe('Chodba vlevo');
  });

  it('confirming a path writes the item and the box', () => {
    const p = protocol([room(BOX, 'Chodba vlevo')]);
    const item = pathItem('Chodba vlevo');
    // The protocol is passed along here so that the box can be found through the item's ident and
    // given the same text.
    StorageBoxPath.confirm(item, 'Třetí dveře vpravo', p);
    expect(item.value).toBe('Třetí dveře vpravo');
    expect(p.box?.description).toBe('Třetí dveře vpravo');
  });

  it('confirming an empty field clears the item and keeps the description', () => {
    const p = protocol([room(BOX, 'Chodba vlevo')]);
    const item = pathItem('Chodba vlevo');
    // An empty text counts as no path: it clears the item but does not overwrite the recorded
    // description.
    StorageBoxPath.confirm(item, '', p);
    expect(item.value).toBeNull();
    expect(p.box?.description).toBe('Chodba vlevo');
  });

  it('confirming without a box stores the item only', () => {
    const item = pathItem();
    // The flat holds room 7 alone, so nothing matches ident 501; the item must still take the
    // text.
    StorageBoxPath.confirm(item, 'Třetí dveře vpravo', protocol([room(7, 'x')]));
    expect(item.value).toBe('Třetí dveře vpravo');
  });

  // A single space passes, so the text is not trimmed before the check; null and the empty text
  // are what count as missing.
  it.each<[string | null, string | null]>([
    [null, 'Požadována hodnota!'],
    ['', 'Požadována hodnota!'],
    [' ', null],
    ['Chodba', null],
  ])('the field with %j says %j', (text, message) => {
    expect(StorageBoxPath.validate(text)).toBe(message);
  });
});
