// Renders the app's image assets from the SVG drawings below into app/public/assets/images.
// Run by hand after changing a drawing (npm run draw-assets); the PNG/JPEG files are committed.
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium, root } from './lib.mjs';

/**
 * Static imports are evaluated before this line, so lib.mjs has already run when Playwright loads.
 * Playwright only drives the browser; the binary to launch comes from ensureChromium further down.
 */
const { chromium } = await import('@playwright/test');
const out = path.join(root, 'app', 'public', 'assets', 'images');

/**
 * The coordinates are fractions of the box of the shape being filled, so the colours run from its
 * top-left to its bottom-right corner. Each drawing is loaded as a page of its own, which lets
 * them all use the id 'g'.
 */
const grad = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

/**
 * Lies on a 100-unit square with its middle at x = 50; each use places it by translate and scale.
 * In app_icon.png, 176 + 50 × 1.6 = 256 puts it on the middle of the 512 grid.
 */
const heartPath =
  'M50 84 C20 62 8 48 8 32 C8 19 18 10 30 10 C39 10 46 15 50 22 C54 15 61 10 70 10 C82 10 92 19 92 32 C92 48 80 62 50 84Z';
/**
 * The stroke takes the fill's colour, so it only rounds the corners and widens the shape by 2
 * units on each side.
 */
const plane = (fill) =>
  `<path d="M10 46 L88 12 L66 86 L46 60 L74 26 L38 54 Z" fill="${fill}" stroke="${fill}" stroke-width="4" stroke-linejoin="round"/>`;

/** A gear around the origin: `teeth` flat teeth between radii `inner` and `outer`, symmetric. */
function gear(teeth, outer, inner) {
  const points = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i++) {
    // Subtracting a quarter turn centres the first tooth at the top, since SVG's y axis points
    // down. The offsets below are fractions of a step: with 8 teeth a step is 45°, so a tooth's
    // top spans ±8.1° and its foot ±13.5°, leaving 18° of root before the next.
    const a = i * step - Math.PI / 2;
    // Each tooth: up the flank, across the top, down the flank, along the root.
    for (const [r, da] of [
      [inner, -0.3],
      [outer, -0.18],
      [outer, 0.18],
      [inner, 0.3],
    ])
      points.push(
        `${(r * Math.cos(a + da * step)).toFixed(2)} ${(r * Math.sin(a + da * step)).toFixed(2)}`,
      );
  }
  return `M${points.join(' L')}Z`;
}

/**
 * Each file name maps to [width, height, SVG body]. The size is the output in pixels and also the
 * body's coordinate space, unless `grid` gives another one for that name. A .jpg name is written
 * as JPEG, any other as PNG.
 */
const drawings = {
  // Drawn on a 512 grid, written at 256: enough for its largest use at 3x.
  'app_icon.png': [
    256,
    256,
    `${grad('g', '#7B5CFF', '#F2548E')}
    <rect width="512" height="512" rx="112" fill="url(#g)"/>
    <path d="M136 150 h240 a40 40 0 0 1 40 40 v120 a40 40 0 0 1 -40 40 h-130 l-62 50 v-50 h-48 a40 40 0 0 1 -40 -40 v-120 a40 40 0 0 1 40 -40z" fill="#fff"/>
    <g transform="translate(176 175) scale(1.6)"><path d="${heartPath}" fill="#F2548E"/></g>`,
  ],
  'app_icon_strip.jpg': [
    360,
    232,
    `${grad('g', '#7B5CFF', '#F2548E')}
    <rect width="360" height="232" fill="url(#g)"/>
    <path d="M40 76 h64 a12 12 0 0 1 12 12 v36 a12 12 0 0 1 -12 12 h-34 l-18 14 v-14 h-12 a12 12 0 0 1 -12 -12 v-36 a12 12 0 0 1 12 -12z" fill="#fff"/>
    <g transform="translate(57 86) scale(0.38)"><path d="${heartPath}" fill="#F2548E"/></g>
    <text x="136" y="130" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="58" font-weight="700" fill="#fff">Tavelo</text>`,
  ],
  'wechat_logo.png': [
    96,
    96,
    `
    <ellipse cx="38" cy="40" rx="30" ry="25" fill="#fff"/><path d="M18 58 l-4 14 l16 -8z" fill="#fff"/>
    <ellipse cx="62" cy="58" rx="25" ry="21" fill="#fff" stroke="#00B545" stroke-width="4"/><path d="M76 74 l6 12 l-16 -7z" fill="#fff"/>
    <circle cx="28" cy="36" r="4" fill="#00B545"/><circle cx="48" cy="36" r="4" fill="#00B545"/>
    <circle cx="54" cy="56" r="3.4" fill="#00B545"/><circle cx="70" cy="56" r="3.4" fill="#00B545"/>`,
  ],
  'photo.png': [
    104,
    104,
    `
    <rect x="8" y="16" width="88" height="72" rx="12" fill="#4262FF"/>
    <circle cx="34" cy="40" r="9" fill="#fff"/>
    <path d="M16 80 L42 54 L58 68 L72 52 L90 72 V80 Z" fill="#fff"/>`,
  ],
  'heart.png': [
    104,
    104,
    `<g transform="translate(2 6)"><path d="${heartPath}" fill="#F0A020"/></g>`,
  ],
  'edit.png': [
    104,
    104,
    `
    <rect x="14" y="14" width="64" height="76" rx="10" fill="#E0524E"/>
    <rect x="26" y="32" width="36" height="6" rx="3" fill="#fff"/><rect x="26" y="48" width="28" height="6" rx="3" fill="#fff"/>
    <path d="M86 34 l10 10 -36 36 -14 4 4 -14z" fill="#B93A36" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  ],
  'magic_stick.png': [
    88,
    88,
    `
    <path d="M14 74 L58 30" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
    <path d="M66 8 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4z" fill="#fff"/>
    <path d="M30 14 l2.5 6 6 2.5 -6 2.5 -2.5 6 -2.5 -6 -6 -2.5 6 -2.5z" fill="#fff"/>
    <path d="M74 50 l2.5 6 6 2.5 -6 2.5 -2.5 6 -2.5 -6 -6 -2.5 6 -2.5z" fill="#fff"/>`,
  ],
  'send.png': [80, 80, `<g transform="scale(0.8)">${plane('#fff')}</g>`],
  'send_hold.png': [80, 80, `<g transform="scale(0.8)">${plane('#A0A4AE')}</g>`],
  'account.png': [
    72,
    72,
    `
    <rect x="8" y="14" width="56" height="44" rx="8" fill="none" stroke="#222" stroke-width="5"/>
    <circle cx="27" cy="32" r="6" fill="#222"/><path d="M17 48 a10 8 0 0 1 20 0z" fill="#222"/>
    <rect x="42" y="28" width="14" height="5" rx="2.5" fill="#222"/><rect x="42" y="39" width="10" height="5" rx="2.5" fill="#222"/>`,
  ],
  'setting.png': [
    72,
    72,
    `
    <g transform="translate(36 36)" fill="none" stroke="#222" stroke-width="5" stroke-linejoin="round">
      <path d="${gear(8, 28, 21)}"/>
      <circle r="9"/></g>`,
  ],
};

// Nine avatars offered to users and roles: a face on a coloured disc, served by the backend.
const avatarOut = path.join(root, 'server', 'public', 'media', 'avatars');
/**
 * Disc colour, then ring colour. The number of pairs sets the number of avatars, and `hair` needs
 * an entry for each index.
 */
const palette = [
  ['#FFB4A2', '#E5989B'],
  ['#A2D2FF', '#6C9BD2'],
  ['#B9FBC0', '#5FB878'],
  ['#FFE066', '#F2A541'],
  ['#CDB4DB', '#9B72CF'],
  ['#90E0EF', '#48A9C5'],
  ['#FFC8DD', '#F283AF'],
  ['#D8E2DC', '#8D99AE'],
  ['#FAD2A0', '#D4A373'],
];
const hair = [
  '#3D2C2E',
  '#1B1B1E',
  '#6F4E37',
  '#2E2A4F',
  '#4A3B2A',
  '#222',
  '#5A3E36',
  '#3A3A3A',
  '#7B4B2A',
];
/**
 * Names follow position, so reordering the palette changes the picture behind a name. The
 * remainders vary the faces: for a5.png i is 4, which puts the hairline's control points at 76 + 1
 * × 6 = 82 and the mouth's at 138 + 0 × 4 = 138.
 */
const avatars = Object.fromEntries(
  palette.map(([bg, ring], i) => [
    `a${i + 1}.png`,
    [
      192,
      192,
      `<circle cx="96" cy="96" r="96" fill="${bg}"/><circle cx="96" cy="96" r="90" fill="none" stroke="${ring}" stroke-width="6"/>
      <circle cx="96" cy="104" r="50" fill="#FDE7D3"/>
      <path d="M46 98 C46 52 146 52 146 98 C132 ${76 + (i % 3) * 6} 60 ${76 + (i % 3) * 6} 46 98Z" fill="${hair[i]}"/>
      <circle cx="78" cy="108" r="6" fill="#333"/><circle cx="114" cy="108" r="6" fill="#333"/>
      <path d="M80 128 Q96 ${138 + (i % 2) * 4} 112 128" fill="none" stroke="#C0504D" stroke-width="5" stroke-linecap="round"/>
      <circle cx="68" cy="124" r="7" fill="#F7B7B7" opacity="0.7"/><circle cx="124" cy="124" r="7" fill="#F7B7B7" opacity="0.7"/>`,
    ],
  ]),
);

// The assistant's portrait: a speech bubble with a heart on a soft gradient, square for its tile.
const assistantOut = path.join(root, 'server', 'public', 'media', 'assistant');
const assistantArt = {
  'assistant.png': [
    240,
    240,
    `${grad('g', '#C8A8FF', '#7CC2FF')}
    <rect width="240" height="240" fill="url(#g)"/>
    <circle cx="200" cy="44" r="10" fill="#fff" opacity="0.6"/><circle cx="40" cy="196" r="14" fill="#fff" opacity="0.35"/>
    <path d="M52 64 h136 a24 24 0 0 1 24 24 v70 a24 24 0 0 1 -24 24 h-74 l-36 30 v-30 h-26 a24 24 0 0 1 -24 -24 v-70 a24 24 0 0 1 24 -24z" fill="#fff"/>
    <g transform="translate(82 84) scale(0.76)"><path d="${heartPath}" fill="#7380F5"/></g>
    <path d="M176 44 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5z" fill="#fff"/>`,
  ],
};

const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
fs.mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
/**
 * At scale 1 a CSS pixel is an image pixel, so a clip of w by h gives a file of exactly that size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * The icon's 512 units are shown in 256 pixels, half a pixel each. The one number serves both
 * axes, so an entry here suits square drawings only.
 */
const grid = { 'app_icon.png': 512 };
fs.mkdirSync(avatarOut, { recursive: true });
fs.mkdirSync(assistantOut, { recursive: true });
// Names given on the command line draw only those files.
const only = process.argv.slice(2);
/**
 * Names must match in full, extension included; one that matches nothing is passed over without an
 * error.
 */
const jobs = [
  ...Object.entries(drawings).map(([name, d]) => [path.join(out, name), name, d]),
  ...Object.entries(avatars).map(([name, d]) => [path.join(avatarOut, name), name, d]),
  ...Object.entries(assistantArt).map(([name, d]) => [path.join(assistantOut, name), name, d]),
].filter(([, name]) => only.length === 0 || only.includes(name));
for (const [file, name, [w, h, body]] of jobs) {
  const vw = grid[name] ?? w;
  const vh = grid[name] ?? h;
  const jpeg = name.endsWith('.jpg');
  await page.setViewportSize({ width: w, height: h });
  // The zero margin matters: a body's default margin would shift the drawing inside the clip.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg></body></html>`,
  );
  // JPEG has no transparency, so only PNG files drop the page's background. Playwright accepts
  // `quality` for JPEG but not for PNG, hence the conditional spread.
  await page.screenshot({
    path: file,
    type: jpeg ? 'jpeg' : 'png',
    omitBackground: !jpeg,
    ...(jpeg ? { quality: 90 } : {}),
    clip: { x: 0, y: 0, width: w, height: h },
  });
  process.stdout.write(`drew ${name}\n`);
}
await browser.close();

// The launch screen shows the icon at 66 px: the page gets it at 3× that, as WebP, which every
// WebView the app runs in takes, instead of the 256 px PNG.
if (only.length === 0 || only.includes('app_icon_launch.webp')) {
  const { default: sharp } = await import('sharp');
  // Reads the icon from disk. When only the WebP is named, no drawing job runs and the PNG of an
  // earlier run is converted; naming only app_icon.png leaves the WebP as it was.
  await sharp(path.join(out, 'app_icon.png'))
    .resize(198, 198)
    .webp({ quality: 90, alphaQuality: 100 })
    .toFile(path.join(out, 'app_icon_launch.webp'));
  process.stdout.write('drew app_icon_launch.webp\n');
}
