/*
 * Drives the defect card, its form and the recap through the DOM, on a protocol that
 * GasCheckSpecification fills for a house with one common parameter and one flat with a gas meter.
 * The setup fills the definition, hands it to a harness and opens it; the tests then find a defect
 * group in the tree, render it and work it through clicks and DOM events. Results are checked in
 * the drawn elements, in the live items and, for saves, in the protocol read back from storage.
 * Dialogs and popovers are looked up in the whole document, not just in the harness host.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { L } from '../../localizations/generated/l10n';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { MemoryCamera } from '../../platform/camera/memory';
import { FixedDisplay } from '../../platform/display';
import { registerBuiltInItemControls } from '../../ZELVComponents/AP/APItemBuiltInControls';
import { APItemWidget } from '../../ZELVComponents/AP/APItemWidget';
import { APBrowserHarness, settle } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { GasCheckDefect } from '../../ZELVModels/AP/GasCheckDefect';
import { GasCheckDefectTemplate } from '../../ZELVModels/AP/GasCheckDefectTemplate';
import { EMERGENCY_WARNING, GUARANTOR_NOTICE } from '../GasCheckConcentration';
import {
  contract,
  element,
  emptyGasProtocol,
  flat,
  house,
  parameter,
  request,
} from '../testing/gasCheckFixtures';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { APItemGasCheckRecapWidget, gasCheckControl, GasCheckWidgetFactory } from './GasCheckControls';

let harness: APBrowserHarness;

/**
 * The data sources answer at once with fixed values, and contracts come from the entity itself, so
 * filling the definition needs no server.
 */
const rules = new GasCheckSpecification(
  {
    workPlanStart: () => Promise.resolve(null),
    openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
    userName: () => 'Jana Plynová',
  },
  gasCheckControl,
);

const METER = 5203;

// Order counts: the controls and Czech texts are loaded first, the definition is filled next, and
// the harness comes last since its callback returns that finished definition. The storage path is
// set inside the callback because that is where the service, and so its folder, is handed over.
beforeEach(async () => {
  registerBuiltInItemControls();
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  const home = house({
    parameters: [parameter(1, 500, 'PD0086', 'X', 'Sklep')],
    apartments: [
      flat(11, '1000500011', {
        floor: 1,
        parameters: [parameter(51, 11, 'PB0033', 'L', 'A'), parameter(52, 11, 'PB0034', 'L', 'A')],
        devices: [element(METER, 11, 'PLM.BYT', { device: true })],
        contracts: [contract(81, 11, false, { name: 'Petr Novák' })],
      }),
    ],
  });
  home.propagateRequestCode('HD-PC-1');
  const hd = request('HD-PC-1');
  const built: APDefinition = await rules.fillDefinition(null, emptyGasProtocol(home, hd), home, hd);
  harness = new APBrowserHarness(rules, (service) => {
    built.localStoragePath = service.apBaseFolder;
    return built;
  });
  await harness.open();
  ThemeChangerService.display ??= new FixedDisplay('light');
});

afterEach(async () => {
  await harness.close();
});

const protocol = () => harness.service.currentDefinition!;
/**
 * The defect groups share a name prefix, so the parent's prefix tells them apart: gcp_hup gives
 * the main valve's group. The first match in the flattened list wins.
 */
const groupOf = (prefix: string): APItem =>
  protocol().flattened.find(
    (i) => i.referenceName.startsWith('gcp_appliance_defects') && i.parent?.referenceName.startsWith(prefix),
  )!;
const q = <T extends HTMLElement = HTMLElement>(s: string) => harness.host.querySelector<T>(s);
const inDocument = (s: string) => document.querySelector<HTMLElement>(s);

/**
 * Waits after the click so that state changes and popovers can settle; a missing target throws
 * here and not at a later, unrelated assertion.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
  await settle(150);
}

/**
 * Polls every 25 ms, for up to a minute by default. The condition is tested before the clock, so
 * one that already holds returns without waiting, and the error quotes the condition's source to
 * show which wait failed.
 */
async function until(test: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${test.toString()}`);
    await settle(25);
  }
}

/**
 * Options are matched by their visible label, so callers pass the Czech wording. The change event
 * must bubble because React listens at the root and not on the select itself.
 */
async function choose(select: HTMLSelectElement | null, label: string): Promise<void> {
  if (!select) throw new Error('no field');
  const option = [...select.options].find((o) => o.textContent === label)!;
  await act(async () => {
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await settle(100);
}

/**
 * With recap set, the same defect is drawn twice, once in its group and once in the recap, which
 * is why tests then count two cards.
 */
async function show(group: APItem, recap = false): Promise<void> {
  await harness.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      <APItemWidget item={group} />
      {recap && <APItemGasCheckRecapWidget />}
    </LocalizationProvider>,
    GasCheckWidgetFactory,
  );
  await until(() => q('[id^="ap-group-menu-"], [data-testid="gas-recap"]') !== null);
}

/** Picks the template from the group's add menu, drawn at the top of the document. */
async function addFromMenu(name: string): Promise<void> {
  await click(q('[id^="ap-group-menu-"]'));
  await until(() => menuEntries().some((e) => e.textContent === name));
  await click(menuEntries().find((e) => e.textContent === name));
}

/** The entries of the open add menu (the last popover presented). */
const menuEntries = () => {
  const popovers = [...document.querySelectorAll('ion-popover')];
  // Before a popover exists this is an empty list, which lets until() keep polling instead of
  // failing.
  return [...(popovers[popovers.length - 1]?.querySelectorAll<HTMLElement>('ion-item') ?? [])];
};

const dialogText = () => inDocument('[data-testid="gas-reaction-dialog"]')?.textContent ?? null;
/**
 * Gives the selects' test ids in document order across all open forms; callers look at the first
 * two, which belong to the first form.
 */
const fieldOrder = () =>
  [...harness.host.querySelectorAll('[data-testid="gas-defect-form"] select')].map((s) =>
    s.getAttribute('data-testid'),
  );

describe('the gas defect card and form', () => {
  it('the closed template menu works out no templates and has no popover; the tap that opens it does', async () => {
    // The spy wraps a static method that other tests use too, so the finally block restores it
    // even when an assertion fails.
    const templates = vi.spyOn(GasCheckDefectTemplate, 'defectTemplatesForElement');
    try {
      const group = groupOf('gcp_apartment_gasDevice-');
      await show(group);
      // Drawn again while closed, as an answer in the card draws it.
      await act(async () => group.set());
      expect(templates).not.toHaveBeenCalled();
      expect(document.querySelector('ion-popover')).toBeNull();
      await click(q('[id^="ap-group-menu-"]'));
      await until(() => menuEntries().some((e) => e.textContent === 'ÚNIK'));
      expect(templates).toHaveBeenCalledTimes(1);
    } finally {
      templates.mockRestore();
    }
  });

  it('the meter\'s template menu adds an expanded leak; "nad 1%" warns, sets tomorrow and save collapses both cards', async () => {
    const group = groupOf('gcp_apartment_gasDevice-');
    await show(group, true);
    await click(q('[id^="ap-group-menu-"]'));
    await until(() => menuEntries().some((e) => e.textContent === 'ÚNIK'));
    const names = menuEntries().map((e) => e.textContent ?? '');
    expect(names).toContain('ÚNIK');
    // Compares by code unit and not by locale, so ÚNIK is expected after names that begin with a
    // plain Z.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    await click(menuEntries().find((e) => e.textContent === 'ÚNIK'));
    const defect = group.items[0] as APItem<GasCheckDefect>;
    expect(defect.referenceName).toMatch(/^gcp_appliance_defects-\d+$/);
    // A device's code is its device type.
    expect(defect.value!.deviceCode).toBe('PLM.BYT');
    // The new defect is open in place and in the recap.
    await until(
      () =>
        harness.host.querySelectorAll('[data-testid="gas-defect-card"][data-expanded="true"]').length === 2,
    );
    expect(fieldOrder().slice(0, 2)).toEqual(['gas-defect-concentration', 'gas-defect-location']);

    // Two forms are open, so the fields are looked up inside the first one, which is the card in
    // place.
    const form = harness.host.querySelector('[data-testid="gas-defect-form"]')!;
    // The place is chosen before the concentration: the main-valve test shows that "nad 1%"
    // without a place leads to the guarantor notice instead.
    await choose(form.querySelector('[data-testid="gas-defect-location"]'), 'Byt');
    await choose(form.querySelector('[data-testid="gas-defect-concentration"]'), 'nad 1%');
    await until(() => dialogText() !== null);
    expect(dialogText()).toContain(EMERGENCY_WARNING);
    await click(
      [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === 'Hotovo'),
    );
    await until(() => dialogText() === null);
    // setDate carries over month ends: on 31 January, day 32 becomes 1 February.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(q('[data-testid="gas-defect-remove-by"]')?.textContent).toBe(L.current.formatShortDate(tomorrow));
    // The days sent follow the concentration before the defect is saved.
    expect(defect.value!.resolveInDays).toBe(1);

    const save = () =>
      form.querySelector<HTMLElement & { disabled: boolean }>('[data-testid="gas-defect-save"]')!;
    // Place and concentration are set at this point, so the empty note is what still blocks
    // saving.
    expect(save().disabled).toBe(true);
    const note = form.querySelector<HTMLTextAreaElement>('[data-testid="gas-defect-note"]')!;
    await act(async () => {
      // React tracks the last value set through the node's own property and ignores an input event
      // that brings no change. Calling the prototype's setter bypasses that tracking, so the event
      // counts as typing.
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setter.call(note, 'Únik u plynoměru');
      note.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await until(() => !save().disabled);
    await click(save());
    expect(defect.value!.resolveInDays).toBe(1);
    expect(defect.value!.note).toBe('Únik u plynoměru');
    expect(defect.value!.leakConcentration?.code).toBe('GCL.CON.1PL');
    await until(
      () =>
        harness.host.querySelectorAll('[data-testid="gas-defect-card"][data-expanded="false"]').length === 2,
    );
    // The defect is looked up by reference name in the protocol read back from storage, so the
    // check covers what was written and not the live item.
    const stored = await harness.storedProtocol();
    const kept = stored.flattened.find((i) => i.referenceName === defect.referenceName);
    expect((kept?.value as GasCheckDefect | undefined)?.leakConcentration?.code).toBe('GCL.CON.1PL');
  });

  it("a photo taken on the leak's form is stored in the protocol's folder, shown in both cards and kept by the save", async () => {
    const group = groupOf('gcp_apartment_gasDevice-');
    await show(group, true);
    await addFromMenu('ÚNIK');
    const defect = group.items[0] as APItem<GasCheckDefect>;
    const form = harness.host.querySelector('[data-testid="gas-defect-form"]')!;
    await choose(form.querySelector('[data-testid="gas-defect-location"]'), 'Byt');
    await choose(form.querySelector('[data-testid="gas-defect-concentration"]'), 'do 0.06%');
    await act(async () => {
      const note = form.querySelector<HTMLTextAreaElement>('[data-testid="gas-defect-note"]')!;
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(note, 'Únik');
      note.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await click(form.querySelector('[data-testid="gas-defect-add-photo"]'));
    // Waits on the item and both cards together; the photo count is tested first because the
    // selector needs the photo's file name.
    await until(
      () =>
        defect.photos.length > 0 &&
        harness.host.querySelectorAll(`[data-cell="photo"][data-photo="${defect.photos[0]!.fileName}"]`)
          .length === 2,
    );
    expect(harness.p.camera.requests).toEqual([defect.referenceName]);
    expect(defect.photos).toHaveLength(1);
    const [photo] = defect.photos;
    // The picture is on disk before the item names it.
    expect(await harness.p.files.readBytes(harness.service.fileFromAPPhoto(photo!))).toEqual(
      MemoryCamera.fixtureJpeg,
    );
    // The open form in place and in the recap both show it.
    expect(
      harness.host.querySelectorAll(`[data-cell="photo"][data-photo="${photo!.fileName}"]`),
    ).toHaveLength(2);

    await click(form.querySelector('[data-testid="gas-defect-save"]'));
    const stored = await harness.storedProtocol();
    const kept = stored.flattened.find((i) => i.referenceName === defect.referenceName);
    expect(kept?.photos.map((p) => p.fileName)).toEqual([photo!.fileName]);
  });

  it('the open leak card and its fields stay inside a narrow column', async () => {
    const group = groupOf('gcp_apartment_gasDevice-');
    await harness.render(
      <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
        <div data-testid="column" style={{ width: 240 }}>
          <APItemWidget item={group} />
        </div>
      </LocalizationProvider>,
      GasCheckWidgetFactory,
    );
    await until(() => q('[id^="ap-group-menu-"]') !== null);
    await addFromMenu('ÚNIK');
    // Measured after the leak is added, so the column's edge and the fields belong to the same
    // layout. The half pixel below allows for fractional widths, and collecting descriptions makes
    // a failure name the field and its overshoot.
    const right = q('[data-testid="column"]')!.getBoundingClientRect().right;
    const beyond = [
      ...harness.host.querySelectorAll<HTMLElement>(
        '[data-testid="gas-defect-card"], [data-testid="gas-defect-form"] select, [data-testid="gas-defect-form"] textarea',
      ),
    ]
      .filter((e) => e.getBoundingClientRect().right > right + 0.5)
      .map(
        (e) => `${e.getAttribute('data-testid')}: ${Math.round(e.getBoundingClientRect().right - right)} px`,
      );
    expect(beyond).toEqual([]);
  });

  it('a cancelled capture adds no photo', async () => {
    const group = groupOf('gcp_apartment_gasDevice-');
    await show(group);
    await addFromMenu('ÚNIK');
    // Has to be set before the click, as the flag applies to the next capture.
    harness.p.camera.cancelNext = true;
    await click(q('[data-testid="gas-defect-add-photo"]'));
    await until(() => harness.p.camera.requests.length === 1);
    // The capture has answered; give a photo the chance to land.
    await settle(200);
    expect(group.items[0]!.photos).toEqual([]);
    expect(q('[data-cell="photo"]')).toBeNull();
  });

  it('on the main valve the location stands above the concentration, and without a place past it the guarantor is notified', async () => {
    await show(groupOf('gcp_hup'));
    await addFromMenu('ÚNIK');
    expect(fieldOrder().slice(0, 2)).toEqual(['gas-defect-location', 'gas-defect-concentration']);
    // No location is chosen first, which is the case that brings the guarantor notice in place of
    // the emergency warning.
    await choose(q('[data-testid="gas-defect-concentration"]'), 'nad 1%');
    await until(() => dialogText() !== null);
    expect(dialogText()).toContain(GUARANTOR_NOTICE);
    expect(dialogText()).not.toContain(EMERGENCY_WARNING);
  });

  it('a defect item without a value shows only that it is empty', async () => {
    const group = groupOf('gcp_hup');
    await show(group);
    await addFromMenu('ÚNIK');
    const defect = group.items[0]!;
    // Clears the value but leaves the item in its group, so the card is still drawn and has to
    // cope with null.
    await act(async () => defect.set({ setNull: true }));
    await until(() => q('[data-testid="gas-defect-empty"]') !== null);
    expect(q('[data-testid="gas-defect-empty"]')?.textContent).toBe('EMPTY DEFECT!');
  });
});

describe('the recap in the completion step', () => {
  it('lists a recorded defect under its element and flat, with the heading', async () => {
    const group = groupOf('gcp_apartment_gasDevice-');
    await show(group);
    await addFromMenu('ÚNIK');
    // This second render replaces the group with the completion step; the defect still appears
    // because the recap reads it from the protocol and not from the card that created it.
    await show(protocol().getItemByReferenceName('gcp_recipe_group')!);
    const recap = q('[data-testid="gas-recap"]');
    expect(recap?.querySelector('.gas-recap-title')?.textContent).toBe('Zaznamenané závady');
    const number = protocol().objectEntity.apartments![0]!.apartmentNumber;
    // The heading joins the meter's type name and the flat's number, which is read from the model
    // so that the test doesn't depend on the fixture's numbering.
    expect([...recap!.querySelectorAll('legend')].map((l) => l.textContent)).toEqual([
      `PLM.BYT [Byt č. ${number}]`,
    ]);
    expect(recap!.querySelectorAll('[data-testid="gas-defect-card"]')).toHaveLength(1);
  });
});
