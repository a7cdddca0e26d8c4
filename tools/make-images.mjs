// Draws the app's images (logos, user picture, splash background) as SVG and renders them to PNG
// with headless Chromium. Run: npx tsx tools/make-images.mjs  (the browser tests' Chromium)
import { mkdirSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumToDrive } from "../scripts/chromium.ts";

const OUT = resolve(import.meta.dirname, "..", "public", "img");
// The logo is a file of the build (named by its content), not of the public folder.
const LOGO_OUT = resolve(import.meta.dirname, "..", "src", "app", "shell", "img");
const BLUE = "#1d5fa8";
const NAVY = "#0f2f57";
const GOLD = "#f2b33d";

// The app's mark: a shield with a keyhole, in the app's blue.
const mark = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f7bd0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
  <path d="M32 4 55 12v17c0 15.5-9.8 26.4-23 31C18.8 55.4 9 44.5 9 29V12z" fill="url(#g)"/>
  <path d="M32 4 55 12v17c0 15.5-9.8 26.4-23 31z" fill="#000" opacity="0.08"/>
  <circle cx="32" cy="26" r="7" fill="#fff"/>
  <path d="M28.5 30h7l2.5 15h-12z" fill="#fff"/>
</svg>`;

// The organisation's crest: a round badge with its three letters.
const crest = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <circle cx="96" cy="96" r="92" fill="${NAVY}"/>
  <circle cx="96" cy="96" r="80" fill="none" stroke="${GOLD}" stroke-width="4"/>
  <path d="M60 58h72" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>
  <path d="M60 134h72" stroke="${GOLD}" stroke-width="4" stroke-linecap="round"/>
  <text x="96" y="113" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="50" letter-spacing="3" fill="#fff">QEL</text>
</svg>`;

/**
 * Reuses the shield with its own svg tags stripped, since the group supplies position and size: 64
 * units scaled by 0.875 are 56, which with 8 above and 8 below fill the height of 72. The gradient
 * that the shield refers to comes along with the shapes.
 */
const wordmark = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="72" viewBox="0 0 240 72">
  <g transform="translate(8 8) scale(0.875)">${mark(64).replace(/<\/?svg[^>]*>/g, "")}</g>
  <text x="76" y="47" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="30" fill="${NAVY}">Corvane</text>
</svg>`;

/**
 * The closing arc has the disc's radius of 48, so the shoulders follow the round edge instead of
 * sticking out below it.
 */
const user = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="#d9e6f5"/>
  <circle cx="48" cy="38" r="17" fill="${BLUE}"/>
  <path d="M16 84c5-17 17-25 32-25s27 8 32 25a48 48 0 0 1-64 0z" fill="${BLUE}"/>
</svg>`;

// Soft colour fields; drawn small, since the theme scales it over the whole screen.
const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="195" height="422" viewBox="0 0 195 422">
  <defs><filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="28"/></filter></defs>
  <rect width="195" height="422" fill="${NAVY}"/>
  <g filter="url(#b)">
    <circle cx="30" cy="70" r="90" fill="#2f7bd0"/>
    <circle cx="180" cy="200" r="80" fill="#3d9bd6"/>
    <circle cx="40" cy="360" r="90" fill="#1d5fa8"/>
    <circle cx="160" cy="420" r="50" fill="${GOLD}" opacity="0.35"/>
  </g>
</svg>`;

const images = [
  ["Corvane.QEL192x192.png", crest, 192, 192, LOGO_OUT],
  ["Corvane.Logo.png", mark(256), 256, 256],
  ["Corvane.x240LogoLightBg.png", wordmark, 240, 72],
  ["Corvane.User.png", user, 96, 96],
  ["Corvane.SampleBackgroundImageBlur2.png", background, 195, 422],
];

mkdirSync(OUT, { recursive: true });
mkdirSync(LOGO_OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: (await chromiumToDrive()).path });
try {
  for (const [name, svg, width, height, dir = OUT] of images) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const file = resolve(dir, name);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    console.log(`${name}: ${width}x${height}, ${statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
