// Draws Velmora's mark (a fan of three cards, the front one bearing a coin of oros) as
// SVG, and renders the app icons from it in the system Chromium. The PNGs are kept in
// public/icons/; run this again only when the mark or the seed colour changes:
//   node scripts/generate-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

// The theme's seed (src/theme/colorRoles.ts); the icon uses its light scheme.
const seedColor = 0xff7b1e2b;
const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), false, 0);
const color = (role) => hexFromArgb(scheme[role]);
const palette = {
  background: color('primary'),
  backCard: color('primaryContainer'),
  frontCard: color('surface'),
  edge: color('onPrimaryContainer'),
  coin: color('primary'),
};

const card = (angle, fill) => `
  <g transform="rotate(${angle} 256 420)">
    <rect x="181" y="146" width="150" height="220" rx="18" fill="${fill}"
      stroke="${palette.edge}" stroke-width="6" />
  </g>`;

/** The mark on a 512 square; `scale` shrinks the cards into the icon's safe area. */
function markSvg({ scale, rounded }) {
  const corner = rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" rx="${corner}" fill="${palette.background}" />
  <g transform="translate(256 262) scale(${scale}) translate(-256 -262)">
    ${card(-16, palette.backCard)}
    ${card(16, palette.backCard)}
    ${card(0, palette.frontCard)}
    <circle cx="256" cy="256" r="40" fill="none" stroke="${palette.coin}" stroke-width="12" />
    <circle cx="256" cy="256" r="14" fill="${palette.coin}" />
  </g>
</svg>
`;
}

const outDir = new URL('../public/icons/', import.meta.url);
mkdirSync(outDir, { recursive: true });

// "any" icons keep their rounded square; maskable ones fill the square and keep the cards
// inside the central circle that every launcher mask leaves visible.
const anySvg = markSvg({ scale: 1.2, rounded: true });
const fullSvg = markSvg({ scale: 1.1, rounded: false });
const maskableSvg = markSvg({ scale: 0.95, rounded: false });
writeFileSync(new URL('icon.svg', outDir), anySvg);

const renders = [
  ['icon-192.png', anySvg, 192],
  ['icon-512.png', anySvg, 512],
  ['maskable-512.png', maskableSvg, 512],
  // iOS rounds the corners itself and shows transparency as black.
  ['apple-touch-icon-180.png', fullSvg, 180],
];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const [name, svg, size] of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(new URL(name, outDir), png);
    await page.close();
    console.log(`public/icons/${name}`);
  }
} finally {
  await browser.close();
}
