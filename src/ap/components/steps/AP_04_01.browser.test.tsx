/*
 * Drives the storage-box path control in a browser, from its first locked render through typing,
 * confirming, storing and reading back. The fixture builds its protocol from three module
 * variables, so a test sets them before harness.open(), and show() follows to render the control
 * and wait for its input. The accessors look the protocol, item, box and DOM nodes up anew on
 * every call, so an assertion sees the present state and not a node or definition from before a
 * render.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LocaleService } from '../../../coreenterprise/service/LocaleService';
import { APItem } from '../../../ZELVModels/AP/APItem';
import { APItemControlType } from '../../../ZELVModels/AP/APItemControlType';
import { APStep } from '../../../ZELVModels/AP/APStep';
import { ObjectEntity } from '../../../ZELVModels/ObjectEntity';
import { APItemInheritedModel } from '../../../ZELVComponents/AP/APItemInheritedModel';
import { APItemWidget } from '../../../ZELVComponents/AP/APItemWidget';
import {
  APBrowserHarness,
  settle,
  takeOverProtocol,
} from '../../../ZELVComponents/AP/testing/apBrowserHarness';
import type { APService } from '../../../ZELVComponents/Services/APService';
import { APSpecification, STORAGE_BOX_PATH_ID } from '../../APSpecification';

const BOX = 77;
/**
 * Null stands for a box with no recorded path; the tests that need one set it before opening the
 * harness.
 */
let boxDescription: string | null = null;
let initialPath: string | null = null;
let checked = false;

/**
 * Builds a flat with a kitchen and the box. The path item carries the box's ident 77 as its
 * objectEntityIdent, which is the link by which the control finds the box among the rooms.
 */
function fixture(service: APService) {
  const box = new ObjectEntity({ ident: BOX, name: 'Kóje 3' });
  box.description = boxDescription;
  const flat = new ObjectEntity({ ident: 10, name: 'Byt 1', requestCode: 'RC1' });
  flat.rooms = [new ObjectEntity({ ident: 5, name: 'Kuchyně' }), box];
  const path = new APItem<string>(STORAGE_BOX_PATH_ID, {
    valueClass: 'String',
    value: initialPath,
    description: 'Cesta ke sklepní kóji',
    nullable: false,
    checked,
    controlType: APItemControlType.custom,
    objectEntityIdent: BOX,
  });
  const step = new APItem<APStep>('step-1', { valueClass: 'APStep', value: new APStep(null), items: [path] });
  return takeOverProtocol(service, [step], flat);
}

const harness = new APBrowserHarness(new APSpecification(), fixture);
const protocol = () => harness.service.currentDefinition!;
/**
 * The path item sits inside a step, so it is searched for in the flattened list and not among the
 * protocol's steps.
 */
const item = () =>
  protocol().flattened.find((i) => i.referenceName === STORAGE_BOX_PATH_ID) as APItem<string>;
const box = () => protocol().objectEntity.rooms!.find((r) => r.ident === BOX)!;
const editor = () =>
  harness.host.querySelector(`.ap-item-editor[data-ref="${STORAGE_BOX_PATH_ID}"]`) as HTMLElement;
const input = () => editor().querySelector('input') as HTMLInputElement;
const toggle = () => editor().querySelector('[data-testid="storage-box-path-toggle"]') as HTMLButtonElement;

async function show(): Promise<void> {
  await harness.render(
    <APItemInheritedModel item={protocol().steps[0]!}>
      <APItemWidget item={item()} />
    </APItemInheritedModel>,
  );
  // The casts in editor() and input() hide a possible null. Until the control is mounted the
  // lookup throws or gives null, and the wait retries on both.
  await eventually(() => expect(input()).not.toBeNull());
}

/** Retries `assertion` until it holds: waits on the state it reads. */
const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 30_000 });

/** Taps the lock button and waits until the field has turned (un)locked. */
async function press(): Promise<void> {
  // Read before the click, because the wait below compares the new state with this one.
  const locked = input().disabled;
  await act(async () => toggle().click());
  await eventually(() => expect(input().disabled).toBe(!locked));
}

beforeEach(() => {
  // The required-value message is asserted in Czech, so the locale is set before the harness
  // opens.
  LocaleService.platformLocale = 'cs';
  boxDescription = null;
  initialPath = null;
  checked = false;
});

afterEach(async () => {
  await harness.close();
});

describe('AP_04_01', () => {
  it('takes the box path as the first answer, locked until unlocked', async () => {
    boxDescription = 'Chodba vlevo';
    await harness.open();
    await show();
    // The path arrives through an effect after the first render, so the item and then the field
    // are waited for instead of being read at once.
    await eventually(() => expect(item().value).toBe('Chodba vlevo'));
    await eventually(() => expect(input().value).toBe('Chodba vlevo'));
    expect(input().disabled).toBe(true);
  });

  it('keeps an answer that differs from the box', async () => {
    boxDescription = 'Chodba vlevo';
    initialPath = 'Za kotelnou';
    await harness.open();
    await show();
    // Shown: give the box path the time to (wrongly) take the answer's place.
    await settle();
    expect(item().value).toBe('Za kotelnou');
    expect(input().value).toBe('Za kotelnou');
  });

  it('an emptied field left with the button clears the item and leaves the box', async () => {
    boxDescription = 'Chodba vlevo';
    await harness.open();
    await show();
    await press();
    expect(input().disabled).toBe(false);
    await userEvent.clear(input());
    // The second press locks the field at once, but the text is stored by a timer a moment later.
    // That is why the item is polled below while the lock is asserted directly.
    await press();
    expect(input().disabled).toBe(true);
    await eventually(() => expect(item().value).toBeNull());
    await eventually(() => expect(editor().textContent).toContain('Požadována hodnota!'));
    // Locking with the button stores into the item alone; the box's description changes on
    // confirming with Enter.
    expect(box().description).toBe('Chodba vlevo');
  });

  it('Enter confirms the path into the item and the box, kept after store and reopen', async () => {
    await harness.open();
    await show();
    await press();
    // Enter completes the editing, which writes the item and the box together, so both are awaited
    // before the protocol is stored.
    await userEvent.type(input(), 'Třetí dveře vpravo{Enter}');
    await eventually(() => expect(item().value).toBe('Třetí dveře vpravo'));
    await eventually(() => expect(box().description).toBe('Třetí dveře vpravo'));
    await harness.service.storeAPDefinition({ silent: true });
    // Reads the stored protocol back and searches it separately, so the assertions below do not
    // rest on the objects edited above.
    const reloaded = await harness.storedProtocol();
    expect(reloaded.flattened.find((i) => i.referenceName === STORAGE_BOX_PATH_ID)?.value).toBe(
      'Třetí dveře vpravo',
    );
    expect(reloaded.objectEntity.rooms?.find((r) => r.ident === BOX)?.description).toBe('Třetí dveře vpravo');
  });

  it('a checked item cannot be unlocked', async () => {
    // A checked item disables the button, and the button is what switches editing on, so the field
    // stays locked as well.
    checked = true;
    initialPath = 'Chodba vlevo';
    await harness.open();
    await show();
    expect(toggle().disabled).toBe(true);
    expect(input().disabled).toBe(true);
  });
});
