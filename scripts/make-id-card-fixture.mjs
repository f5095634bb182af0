/* global document, Image */
// Draws the back of a fictitious Czech identity card (permanent-stay block, Code 128 barcode of the document
// number, machine-readable zone with correct check digits) and writes it as a PNG fixture.
// Run: node scripts/make-id-card-fixture.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const OUTPUT = new URL('../src/tavik/component/fixtures/id-card-back.png', import.meta.url);

export const CARD = {
  number: '204816357',
  surname: 'ZKOUSKOVA',
  givenName: 'TEREZA',
  birth: '850615',
  sex: 'F',
  expiry: '340612',
  stay: ['TRVALÝ POBYT / PERMANENT STAY', 'PRAHA, VINOHRADY', 'ZKUŠEBNÍ č.p. 1234/56'],
};

/**
 * Weights the characters 7, 3, 1 in turn and keeps the last digit of the sum. For 204816357 the
 * sum is 126, so the digit is 6. Non-digits count as 0, which is the value of the filler `<`.
 */
function checkDigit(value) {
  let sum = 0;
  [...value].forEach((char, i) => {
    const digit = /\d/.test(char) ? Number(char) : 0;
    sum += digit * [7, 3, 1][i % 3];
  });
  return String(sum % 10);
}

/**
 * Only lengthens: a text already longer than `length` comes back whole and would make its line too
 * long.
 */
const pad = (text, length) => text.padEnd(length, '<');

/**
 * Builds the three 30-character lines of the zone. The first becomes IDCZE2048163576 and 15
 * fillers.
 */
function zone() {
  const line1 = pad(`IDCZE${CARD.number}${checkDigit(CARD.number)}`, 30);
  // Takes 18 characters: birth date and digit, sex, expiry date and digit, then nationality.
  const dates = `${CARD.birth}${checkDigit(CARD.birth)}${CARD.sex}${CARD.expiry}${checkDigit(CARD.expiry)}CZE`;
  // Padded to 29 only, as the last place belongs to the composite check digit.
  const line2Body = pad(dates, 29);
  // The composite digit covers number, dates, their check digits and the fillers, but skips sex
  // (position 7) and nationality (15 to 17). The slices depend on these positions, so a change to
  // the layout of either line must be matched here.
  const composite =
    line1.slice(5, 30) + line2Body.slice(0, 7) + line2Body.slice(8, 15) + line2Body.slice(18, 29);
  const line2 = line2Body + checkDigit(composite);
  const line3 = pad(`${CARD.surname}<<${CARD.givenName}`, 30);
  return [line1, line2, line3];
}

const require = createRequire(import.meta.url);
// Must run before writeBarcode: it hands the writer its WebAssembly binary from node_modules, so
// none has to be fetched.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer },
});
const barcode = await writeBarcode(CARD.number, { format: 'Code128', withHRT: false, withQuietZones: true });
if (barcode.error) throw new Error(barcode.error);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  // The function runs inside the browser and sees nothing of this module, so the barcode, texts
  // and zone lines go in as an argument and the picture comes back as a string.
  const dataUrl = await page.evaluate(
    async ({ svg, stay, lines }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1012;
      canvas.height = 638;
      const context = canvas.getContext('2d');
      context.fillStyle = '#f4f6f2';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#111';
      context.textBaseline = 'alphabetic';
      context.font = 'bold 28px "DejaVu Sans"';
      context.fillText(stay[0], 48, 70);
      context.font = '28px "DejaVu Sans"';
      context.fillText(stay[1], 48, 112);
      context.fillText(stay[2], 48, 154);
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      context.imageSmoothingEnabled = false;
      // A whole-number scale with smoothing off keeps the bars sharp and their widths in
      // proportion. An image 200 wide is doubled to 400; one wider than 440 would give 0 and is
      // drawn at its own width instead.
      const scale = Math.floor(440 / image.width) || 1;
      context.drawImage(image, 48, 210, image.width * scale, 90);
      context.font = '34px "DejaVu Sans Mono"';
      lines.forEach((line, i) => context.fillText(line, 48, 480 + i * 52));
      return canvas.toDataURL('image/png');
    },
    { svg: barcode.svg, stay: CARD.stay, lines: zone() },
  );
  writeFileSync(OUTPUT, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`Wrote ${OUTPUT.pathname}: ${zone().join(' / ')}`);
} finally {
  // Closes the browser after a failed drawing too, so no Chromium process is left running.
  await browser.close();
}
