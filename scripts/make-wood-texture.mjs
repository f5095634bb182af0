/* global document */
// Draws the wood grain of the flat doors (planks with rings and knots from a fixed seed) and writes it as the
// JPEG asset the door faces show. Run: node scripts/make-wood-texture.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const OUTPUT = new URL('../public/assets/texture_wood.jpg', import.meta.url);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    // A fixed seed instead of Math.random makes the sequence repeatable. Since all values come
    // from this one sequence, adding, removing or reordering a `random()` call changes everything
    // drawn after it.
    let seed = 49;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const canvas = document.createElement('canvas');
    canvas.width = 512;
    canvas.height = 768;
    const g = canvas.getContext('2d');
    const planks = 4;
    const plank = canvas.width / planks;
    for (let p = 0; p < planks; p++) {
      const hue = 24 + random() * 8;
      g.fillStyle = `hsl(${hue}, 48%, ${34 + random() * 8}%)`;
      // Planks are painted from left to right, so this fill also covers grain that swayed over
      // from the plank before.
      g.fillRect(p * plank, 0, plank, canvas.height);
      for (let line = 0; line < 60; line++) {
        const x0 = p * plank + random() * plank;
        g.strokeStyle = `hsla(${hue}, 55%, ${18 + random() * 20}%, ${0.15 + random() * 0.35})`;
        g.lineWidth = 0.5 + random() * 2;
        g.beginPath();
        for (let y = 0; y <= canvas.height; y += 16) {
          // Sways up to 4 pixels either side of `x0`. The divisor is drawn anew at each point,
          // which roughens the curve, and `line` shifts the phase so that neighbouring lines do
          // not run in parallel.
          const x = x0 + Math.sin(y / (60 + random() * 6) + line) * 4;
          if (y === 0) g.moveTo(x, y);
          else g.lineTo(x, y);
        }
        g.stroke();
      }
      for (let k = 0; k < 2; k++) {
        // Keeps the centre 32 to 96 pixels into the 128-pixel plank, so the widest ring, 8.4 to
        // each side, stays clear of its edges.
        const cx = p * plank + plank * (0.25 + random() * 0.5);
        const cy = random() * canvas.height;
        // Five rings with r = 14, 11, 8, 5 and 2, stretched along the grain. They keep the line
        // width left by the plank's last grain line.
        for (let r = 14; r > 0; r -= 3) {
          g.strokeStyle = `hsla(${hue}, 60%, 16%, 0.5)`;
          g.beginPath();
          g.ellipse(cx, cy, r * 0.6, r * 1.6, 0, 0, Math.PI * 2);
          g.stroke();
        }
      }
      // The dark seam comes last so that it lies over the grain at the plank's left edge.
      g.fillStyle = 'rgba(0, 0, 0, 0.35)';
      g.fillRect(p * plank, 0, 2, canvas.height);
    }
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  writeFileSync(OUTPUT, Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`Wrote ${OUTPUT.pathname}`);
} finally {
  await browser.close();
}
