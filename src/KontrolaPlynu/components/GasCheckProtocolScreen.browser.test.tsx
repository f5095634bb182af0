/*
 * Runs the gas-check protocol page in a real browser against a protocol built for one flat. Before
 * each test the fixture is rebuilt, the clock is fixed and a real QR decoder is put into the test
 * platform; pictures drawn on a canvas then play the part of camera frames. The tests open the
 * page, feed it codes and clicks, and read the outcome both from the page and from the protocol's
 * items. Since loading, decoding and drawing are asynchronous, the helpers poll for a state before
 * anything is asserted.
 */
import { act } from 'react';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { LocalizationProvider } from '../../localizations/LocalizationProvider';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import type { PixelImage } from '../../platform/image/PixelImage';
import { setPlatform } from '../../platform/Platform';
import { ZxingScanner } from '../../platform/scanner/web';
import { APBrowserHarness, settle } from '../../ZELVComponents/AP/testing/apBrowserHarness';
import { registerBuiltInItemControls } from '../../ZELVComponents/AP/APItemBuiltInControls';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import { contract, emptyGasProtocol, flat, house, parameter, request } from '../testing/gasCheckFixtures';
import { GasCheckSpecification } from '../GasCheckSpecification';
import { gasCheckControl, GasCheckWidgetFactory } from './GasCheckControls';
import { GasCheckRevisionProtocolWidget } from './GasCheckRevisionProtocolWidget';

let harness: APBrowserHarness;
let entity: ObjectEntity;
let hd: HDRequest;
/**
 * Months count from zero, so this is 15 June 2026, 10:00 local time.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0);

// Runs when the module loads, before a test can ask for a code. Only the wasm file is redirected
// to the bundled asset; other files keep their usual place.
prepareZXingModule({
  overrides: {
    // Resolving against the document makes an absolute address out of an asset path that may be
    // relative.
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(writerWasm, document.baseURI).href : prefix + path,
  },
});

/** The pixels of a white picture holding a QR code of each text, side by side. */
async function qrPicture(...texts: string[]): Promise<PixelImage> {
  // Each code gets a 240-pixel column and is drawn 220 wide. Two texts give a canvas of 520 by
  // 280, with codes at x 20 to 240 and 260 to 480, so white space remains around both.
  const size = 240;
  const canvas = document.createElement('canvas');
  canvas.width = size * texts.length + 40;
  canvas.height = size + 40;
  const g = canvas.getContext('2d')!;
  // A new canvas is transparent and its pixels read as zeros; without the white fill the codes
  // would have no light background.
  g.fillStyle = 'white';
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (const [i, text] of texts.entries()) {
    const { svg, error } = await writeBarcode(text, { format: 'QRCode', scale: 6 });
    if (error) throw new Error(error);
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
    // An image that has not finished loading would draw nothing.
    await image.decode();
    g.drawImage(image, 20 + i * size, 20, size - 20, size - 20);
  }
  const data = g.getImageData(0, 0, canvas.width, canvas.height);
  return { width: data.width, height: data.height, data: data.data };
}

/**
 * Gives a new set of rules on each call. The dependencies answer at once from the fixture: no
 * planned start, the flat's own contracts and a fixed user name.
 */
const spec = () =>
  new GasCheckSpecification(
    {
      workPlanStart: () => Promise.resolve(null),
      openBusinessContracts: (e) => Promise.resolve(e.businessContracts ?? []),
      userName: () => 'Jana Plynová',
    },
    gasCheckControl,
  );

beforeEach(async () => {
  registerBuiltInItemControls();
  // Hands out a copy each time, so code that changes the date it received cannot move NOW. The
  // provider is shared, hence the restore in afterEach.
  DateTimeProvider.shared.now = () => new Date(NOW);
  // The house is only a wrapper here: the protocol is built for its single flat, which has one
  // contract and two parameters.
  entity = house({
    apartments: [
      flat(510, '1000500010', {
        parameters: [parameter(51, 510, 'PB0033', 'L', 'A'), parameter(52, 510, 'PB0034', 'L', 'N')],
        contracts: [contract(82, 510, false, { name: 'Jana Nováková' })],
      }),
    ],
  }).apartments![0]!;
  entity.propagateRequestCode('HD-BU-1');
  hd = request('HD-BU-1');
  const rules = spec();
  // Built ahead of the harness because the callback below returns the definition directly and
  // cannot wait for it.
  const built: APDefinition = await rules.fillDefinition(null, emptyGasProtocol(entity, hd), entity, hd);
  harness = new APBrowserHarness(rules, (service) => {
    built.localStoragePath = service.apBaseFolder;
    return built;
  });
  await harness.open();
  ThemeChangerService.display ??= new FixedDisplay('light');
  // Registers the very rules that built the definition, so the page does not work with a different
  // instance.
  harness.service.specifications.set(APDefinitionType.gasCheck, rules);
  // Keeps the rest of the harness's platform and replaces only the scanner, so the frames are
  // really decoded.
  setPlatform({ ...harness.p, scanner: new ZxingScanner() });
  // Keeps messages of an earlier test out of the checks on notifications.
  SnackNotificationService.reset();
});

afterEach(async () => {
  DateTimeProvider.shared.now = () => new Date();
  await harness.close();
});

const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s);
const all = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];

/**
 * A missing element fails here with a clear message instead of passing silently. The pause
 * afterwards lets the page react before the next query.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => (el as HTMLElement).click());
  await settle(150);
}

/**
 * Checks every 50 ms, waiting inside act so that React updates made meanwhile are applied before
 * the next check.
 */
async function until(test: () => boolean, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  }
}

async function openScreen(): Promise<void> {
  await harness.render(
    <LocalizationProvider locale={{ languageCode: 'cs', countryCode: 'CZ' }}>
      <GasCheckRevisionProtocolWidget
        title="Ruzave's Protocol"
        objectEntity={entity}
        hdRequest={hd}
        popAfterLoad={false}
        onClose={() => undefined}
      />
    </LocalizationProvider>,
    GasCheckWidgetFactory,
  );
  await until(() => q('[data-testid="gas-step-circle-2"]') !== null);
  // The steps show before the open ends: a protocol read back from its file takes the place of the first.
  await until(() => !harness.service.protocolLoading.value);
}

/**
 * Read anew on each call, because opening the page can replace the current definition; a kept
 * reference could point to the old one.
 */
const protocol = () => harness.service.currentDefinition!;
const value = (name: string) => protocol().getItemByReferenceName(name)!.value;
const headers = () => all('.pap-stepper__vheader');

async function readCode(...frames: PixelImage[]): Promise<void> {
  // Frames are spaced by 400: the first is due at 50, the second at 450.
  harness.p.cameraFrames.frames = frames.map((image, i) => ({ at: 50 + i * 400, image }));
  let posted = 0;
  // Listening starts before the click, so a message posted while the reader is still closing is
  // counted as well.
  const stop = SnackNotificationService.shared.addListener(() => posted++);
  await click(q('[data-testid="gas-qr"]'));
  await until(() => q('[data-testid="qr-reader"]') === null, 8000);
  // The code was taken, or turned down with a message.
  await until(() => Boolean(value('gcp_device_model')) || posted > 0);
  stop();
}

describe('the gas-check protocol page', () => {
  it('locks the steps after the instrument until its group is confirmed', async () => {
    await openScreen();
    expect(all('[data-testid^="gas-step-circle-"]').map((c) => c.dataset['locked'])).toEqual([
      'false',
      'true',
      'true',
    ]);
    // The second step is still locked, so this click must leave the instrument step, and its QR
    // button, in view.
    await click(headers()[1]);
    expect(q('[data-testid="gas-qr"]')).not.toBeNull();
    // 864e5 is one day in milliseconds, so the calibration lies 30 days before NOW, on 16 May. The
    // trailing space is part of the text and must not prevent the reading.
    await readCode(
      await qrPicture(`GasTest 3000;SN-77;INV-5;${new Date(NOW.getTime() - 30 * 864e5).toISOString()} `),
    );
    expect(value('gcp_device_model')).toBe('GasTest 3000');
    const confirm = () => all('button').find((b) => b.textContent?.includes('Potvrďte'));
    await until(() => confirm() !== undefined);
    await click(confirm());
    // Circles are numbered from zero, so this is the second step. Once it unlocks, the same header
    // click that had no effect before moves the page on.
    await until(() => q('[data-testid="gas-step-circle-1"]')?.dataset['locked'] === 'false');
    await click(headers()[1]);
    await until(() => q('[data-testid="gas-qr"]') === null);
    expect(protocol().steps[0]!.isChecked).toBe(true);
  });

  it('fills the instrument from a frame with one code; a frame with two codes is passed over', async () => {
    await openScreen();
    // Local midnight of 16 May, the same moment as the code's text, which names no time zone.
    const calibration = new Date(2026, 4, 16);
    // Had the first frame been used, the model would be A or D instead of the instrument from the
    // second frame.
    await readCode(
      await qrPicture('A;B;C;2026-01-01', 'D;E;F;2026-02-02'),
      await qrPicture(`GasTest 3000;SN-77;INV-5;2026-05-16T00:00:00.000`),
    );
    expect([value('gcp_device_model'), value('gcp_device_serial'), value('gcp_device_inventory')]).toEqual([
      'GasTest 3000',
      'SN-77',
      'INV-5',
    ]);
    expect((value('gcp_device_calibration') as Date).getTime()).toBe(calibration.getTime());
    expect(protocol().getItemByReferenceName('gcp_device_model')!.readOnly).toBe(true);
    expect(harness.p.cameraFrames.allStopped).toBe(true);
  });

  it('a second code in a later frame, after the first was taken, changes nothing', async () => {
    await openScreen();
    await readCode(
      await qrPicture('GasTest 3000;SN-77;INV-5;2026-05-16T00:00:00.000'),
      await qrPicture('Other 1;SN-99;INV-9;2026-01-01T00:00:00.000'),
    );
    // Past the later frame's time: the reader has stopped and the first code's fields stay.
    await until(() => harness.p.cameraFrames.allStopped);
    // The second frame is due at 450, so this wait would give a late reading time to show up.
    await settle(700);
    expect([value('gcp_device_model'), value('gcp_device_serial'), value('gcp_device_inventory')]).toEqual([
      'GasTest 3000',
      'SN-77',
      'INV-5',
    ]);
    expect(harness.p.cameraFrames.allStopped).toBe(true);
    expect(SnackNotificationService.shared.popNotification()).toBeNull();
  });

  it('the menu follows the protocol as it is when opened: sent, it offers the state query and the attachments', async () => {
    await openScreen();
    // Opens the menu, collects its labels and then presses the refresh entry to close it again, so
    // each call also triggers that action. Sheets marked as hidden are skipped, so that one
    // already dismissed is not read.
    const entries = async () => {
      await click(q('[data-testid="gas-protocol-menu"]'));
      await until(() => all('ion-action-sheet:not(.overlay-hidden) button').length > 0);
      const texts = all('ion-action-sheet:not(.overlay-hidden) button').map(
        (b) => b.textContent?.trim() ?? '',
      );
      await click(
        all('ion-action-sheet:not(.overlay-hidden) button').find((b) =>
          b.textContent?.includes('Aktualizovat'),
        ),
      );
      await until(() => all('ion-action-sheet:not(.overlay-hidden)').length === 0);
      return texts.filter((t) => t !== '');
    };
    // Only a valid protocol offers sending; filling every answer is not what this test is about.
    vi.spyOn(protocol(), 'isValid', 'get').mockReturnValue(true);
    expect(await entries()).toEqual([
      'Odeslat protokol kontroly',
      'Aktualizovat číselníky a nápovědu',
      'Smazat protokol',
    ]);
    // The remote id alone turns the first entry from sending into the state query and adds the
    // attachments; the last two entries stay.
    protocol().remoteId = 77;
    expect(await entries()).toEqual([
      'Zjistit stav zpracování protokolu',
      'Odeslat přílohy protokolu',
      'Aktualizovat číselníky a nápovědu',
      'Smazat protokol',
    ]);
  });

  it('a three-field code changes nothing and says so', async () => {
    await openScreen();
    await readCode(await qrPicture('GasTest;SN-77;INV-5'));
    // All four fields stay empty: a code with too few parts must not fill even those it does
    // contain.
    expect(
      ['gcp_device_model', 'gcp_device_serial', 'gcp_device_inventory', 'gcp_device_calibration'].map(value),
    ).toEqual([null, null, null, null]);
    expect(SnackNotificationService.shared.popNotification()?.message).toContain('čtyři části');
  });
});
