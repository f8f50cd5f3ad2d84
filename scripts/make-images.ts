// Draws the stand-in server's placeholder images and the app's own image assets.
// Run: node --import tsx scripts/make-images.ts  (needs Debian's Chromium; see e2e/chromium.ts)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { accountPictures } from './images-account';
import { articleVideoPictures } from './images-article-video';
import { homePictures } from './images-home';
import { couponPictures } from './images-coupons';
import { collectPictures } from './images-collect';
import { orderPictures } from './images-orders';
import { reportPictures } from './images-report';
import { reportLevelPictures } from './images-report-level';
import { reportItemPictures } from './images-report-item';
import { minePictures } from './images-mine';
import { sharedViewPictures } from './images-shared-views';
import { shopPictures } from './images-shop';
import { scannerPictures } from './images-scanner';
import { skinPictures } from './images-skin';
import { weightPictures } from './images-weight';

/**
 * Picture paths are resolved against the parent of this script's folder, not against the working
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BLUE = '#007AF7';
const GREY = '#F3F5F6';
const INK = '#191C32';

/**
 * One SVG unit is one output pixel, so art designed in logical pixels has to scale itself up.
 * Gradient colours must be written as six hex digits, because they are cut into pairs later; a
 * short form such as #fff would not parse. `images-weight.ts` takes this interface with a
 * type-only import, which is erased, so loading that module does not lead back into this script.
 */
export interface Picture {
  file: string;
  width: number;
  height: number;
  /** SVG body drawn on a viewBox of `width` x `height`. */
  svg: string;
  /** Painted under the SVG, row by row or column by column: browsers dither SVG gradients, which PNG compresses badly. */
  gradient?: { from: string; to: string; axis: 'x' | 'y'; until?: number };
}

/** The brand mark: a short double helix in a 100 x 100 box. */
function helix(x: number, y: number, size: number, colour: string, opacity = 1): string {
  // Stroke widths grow with the mark too: at size 120 the scale is 1.2 and the 8-unit strands come
  // out 9.6 pixels wide. `x` and `y` are the top left corner of the box, so size 200 at 275, 540
  // is centred on 375, 640.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-linecap="round" opacity="${opacity}">
    <path d="M30 10C30 30 70 30 70 50S30 70 30 90" stroke-width="8"/>
    <path d="M70 10C70 30 30 30 30 50S70 70 70 90" stroke-width="8"/>
    <path d="M36 16H64M32 50H68M36 84H64" stroke-width="5" opacity="0.6"/>
  </g>`;
}

/** A fake QR code: finder squares and seeded modules, so the picture reads as a code. */
function qrModules(): string {
  // 25 modules of 10 pixels with a margin of 25 on both sides fill the 300-pixel picture exactly:
  // 25 + 250 + 25. Changing one of these numbers means changing the others, and the size given
  // where the picture is listed.
  const n = 25;
  const cell = 10;
  const origin = 25;
  // A fixed seed in place of `Math.random` gives the same pattern on every run, so redrawing does
  // not alter the file.
  let seed = 20240601;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Keeps 8 x 8 modules clear in three corners: 7 for the finder square and 1 for the white gap
  // beside it. On the far sides the clear area starts at index 17, while the finder itself starts
  // at 18.
  const inFinder = (r: number, c: number) =>
    (r < 8 && c < 8) || (r < 8 && c >= n - 8) || (r >= n - 8 && c < 8);
  const rects: string[] = [];
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      // The corner test comes first, so no random number is drawn for a skipped module. Swapping
      // the two conditions would change the whole pattern. Slightly under half of the remaining
      // modules are meant to be dark.
      if (!inFinder(r, c) && random() < 0.48) {
        rects.push(
          `<rect x="${origin + c * cell}" y="${origin + r * cell}" width="${cell}" height="${cell}"/>`,
        );
      }
    }
  }
  // Three nested squares of 7, 5 and 3 modules. Only the middle one sets a fill; the outer and
  // inner ones inherit the dark ink from the group they are placed in.
  const finder = (r: number, c: number) => {
    const x = origin + c * cell;
    const y = origin + r * cell;
    return `<rect x="${x}" y="${y}" width="70" height="70"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`;
  };
  // The white ground has to come first, since later SVG elements paint over earlier ones. The
  // fourth corner gets no finder and is filled with ordinary modules.
  return `<rect width="300" height="300" fill="#fff"/><g fill="${INK}">${rects.join('')}${finder(0, 0)}${finder(0, n - 7)}${finder(n - 7, 0)}</g>`;
}

/** The bar's tab icons: 26 x 26 logical pixels drawn at 3x, grey when unselected and brand blue when selected. */
function tabIcons(): Picture[] {
  // The bodies carry no colours of their own, so one drawing can serve both states. The file part
  // includes its folder: `tab_record` sits directly in the images folder, the others under `tabs`.
  const glyphs: Array<[file: string, body: string]> = [
    [
      'tabs/tab_home',
      '<path d="M4 12L13 4.5L22 12" /><path d="M6.5 10.5V21.5H19.5V10.5" /><path d="M11 21.5V15.5H15V21.5" />',
    ],
    [
      'tab_record',
      '<rect x="5" y="4" width="16" height="18.5" rx="2.5" /><path d="M9 16L12 12.5L14.5 14.5L17.5 10" /><path d="M9.5 4V2.5H16.5V4" />',
    ],
    ['tabs/tab_buy', '<path d="M5 8.5H21L19.6 21.5H6.4Z" /><path d="M9.5 11V7A3.5 3.5 0 0 1 16.5 7V11" />'],
    [
      'tabs/tab_report',
      '<path d="M6 3.5H16L20.5 8V22.5H6Z" /><path d="M10 9C10 12 16 12 16 15S10 18 10 21" /><path d="M16 9C16 12 10 12 10 15" />',
    ],
    [
      'tabs/tab_mine',
      '<circle cx="13" cy="9" r="4.5" /><path d="M4.5 22.5C5.5 17.5 9 15.5 13 15.5S20.5 17.5 21.5 22.5" />',
    ],
  ];
  const pictures: Picture[] = [];
  for (const [name, body] of glyphs) {
    // Each glyph yields two files, `_n` with a grey outline and no fill, and `_y` in blue with a
    // pale fill. Five glyphs therefore give ten pictures, each 26 x 3 = 78 pixels square.
    for (const [suffix, colour, fill] of [
      ['n', '#A0A0A0', 'none'],
      ['y', BLUE, '#E5F1FE'],
    ] as const) {
      pictures.push({
        file: `public/assets/images/${name}_${suffix}.png`,
        width: 78,
        height: 78,
        svg: `<g transform="scale(3)" fill="${fill}" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
      });
    }
  }
  return pictures;
}

/**
 * The list is drawn and written in this order. An entry without a gradient or a full-size shape
 * keeps a transparent ground, and that affects which PNG form the encoder can choose.
 */
const pictures: Picture[] = [
  ...sharedViewPictures,
  ...accountPictures,
  ...orderPictures,
  ...reportPictures,
  ...reportLevelPictures,
  ...reportItemPictures,
  ...articleVideoPictures,
  ...minePictures,
  ...shopPictures,
  ...homePictures,
  ...couponPictures,
  ...scannerPictures,
  ...skinPictures,
  ...collectPictures,
  ...weightPictures,
  {
    file: 'server/static/img/default.png',
    width: 300,
    height: 300,
    svg: `<rect width="300" height="300" fill="${GREY}"/>
      <g fill="none" stroke="#CDD5DE" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
        <rect x="105" y="115" width="90" height="70" rx="10"/>
        <path d="M113 177l26-28 18 18 12-12 18 22"/>
      </g>
      <circle cx="172" cy="137" r="8" fill="#CDD5DE"/>`,
  },
  {
    file: 'server/static/img/vorlin.png',
    width: 240,
    height: 240,
    gradient: { from: BLUE, to: '#4DA6FF', axis: 'y' },
    svg: helix(60, 60, 120, '#fff'),
  },
  {
    // The launch image, stretched over the window: the gradient of the first frame in index.html
    // (180deg, #E6F2FF 0%, #F3F5F6 60%) with two soft rings; the brand is drawn over it as markup.
    file: 'public/assets/images/splash.png',
    width: 750,
    height: 1624,
    gradient: { from: '#E6F2FF', to: GREY, axis: 'y', until: 0.6 },
    svg: `
      <circle cx="690" cy="120" r="260" fill="#fff" fill-opacity="0.35"/>
      <circle cx="40" cy="1480" r="220" fill="${BLUE}" fill-opacity="0.04"/>`,
  },
  {
    // The launch advertisement is a picture only (a tap on it does nothing), so it draws no button.
    file: 'server/static/uploads/launch-ad.png',
    width: 750,
    height: 1624,
    gradient: { from: BLUE, to: GREY, axis: 'y' },
    svg: `
      <circle cx="375" cy="640" r="150" fill="#fff" fill-opacity="0.16"/>
      ${helix(275, 540, 200, '#fff')}
      <g font-family="Noto Sans CJK SC, sans-serif" text-anchor="middle" fill="#fff">
        <text x="375" y="250" font-size="44" opacity="0.85">Vorlin 基因检测</text>
        <text x="375" y="360" font-size="76" font-weight="700">618基因检测季</text>
        <text x="375" y="450" font-size="48">全家一起测 · 限时优惠</text>
      </g>
      <text x="375" y="1134" font-family="Noto Sans CJK SC, sans-serif" font-size="36" text-anchor="middle" fill="#fff" opacity="0.9">唾液采样 · 在家即可完成</text>`,
  },
  {
    file: 'server/static/uploads/home-banner.png',
    width: 690,
    height: 300,
    gradient: { from: BLUE, to: '#5AB0FF', axis: 'x' },
    svg: `
      <circle cx="560" cy="150" r="120" fill="#fff" fill-opacity="0.12"/>
      ${helix(480, 70, 160, '#fff')}
      <rect x="48" y="96" width="260" height="28" rx="14" fill="#fff" opacity="0.85"/>
      <rect x="48" y="146" width="180" height="20" rx="10" fill="#fff" opacity="0.55"/>
      <rect x="48" y="196" width="120" height="40" rx="20" fill="#fff"/>`,
  },
  {
    file: 'server/static/uploads/logo-banner.png',
    width: 690,
    height: 200,
    svg: `<rect width="690" height="200" fill="${GREY}"/>${helix(60, 40, 120, BLUE)}
      <rect x="210" y="72" width="240" height="26" rx="13" fill="${BLUE}" opacity="0.8"/>
      <rect x="210" y="116" width="160" height="16" rx="8" fill="${BLUE}" opacity="0.3"/>`,
  },
  {
    file: 'server/static/uploads/article-cover.png',
    width: 360,
    height: 360,
    gradient: { from: '#E5F1FE', to: GREY, axis: 'y' },
    svg: `
      <circle cx="180" cy="180" r="110" fill="#fff" opacity="0.7"/>${helix(110, 110, 140, BLUE, 0.85)}`,
  },
  {
    file: 'server/static/uploads/video-cover.png',
    width: 640,
    height: 360,
    gradient: { from: '#0A5BC4', to: BLUE, axis: 'y' },
    svg: `
      <circle cx="320" cy="180" r="56" fill="#fff" opacity="0.9"/>
      <path d="M302 150v60l52-30z" fill="${BLUE}" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>`,
  },
  {
    file: 'server/static/uploads/product-steps.png',
    width: 690,
    height: 240,
    svg: `<rect width="690" height="240" fill="${GREY}"/>
      <path d="M120 120H570" stroke="${BLUE}" stroke-width="6" stroke-dasharray="2 14" stroke-linecap="round" opacity="0.5"/>
      ${[120, 270, 420, 570]
        .map(
          (x, i) =>
            `<circle cx="${x}" cy="120" r="44" fill="#fff"/><circle cx="${x}" cy="120" r="30" fill="${BLUE}" opacity="${0.4 + i * 0.2}"/>`,
        )
        .join('')}`,
  },
  {
    file: 'server/static/uploads/avatar-demo.png',
    width: 200,
    height: 200,
    svg: `<rect width="200" height="200" fill="#E5F1FE"/>
      <circle cx="100" cy="80" r="34" fill="#8FC1F7"/>
      <path d="M36 200c0-44 29-70 64-70s64 26 64 70z" fill="#8FC1F7"/>`,
  },
  { file: 'server/static/uploads/kefu-qrcode.png', width: 300, height: 300, svg: qrModules() },
  {
    // The back button is 40 x 40 logical pixels, drawn at 3x; the chevron is about 10 x 18.
    file: 'public/assets/images/icon_base_backArrow.png',
    width: 120,
    height: 120,
    svg: `<path d="M72 34L46 60L72 86" fill="none" stroke="#191C32" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The share sheet's entries are 100 x 100 logical pixels, drawn at 3x, the disc in the upper part.
  {
    file: 'public/assets/images/home/icon_weixin_share.png',
    width: 300,
    height: 300,
    svg: `<circle cx="150" cy="132" r="92" fill="#07C160"/>
      <g fill="#fff">
        <ellipse cx="128" cy="118" rx="52" ry="43"/><path d="M96 148l-8 24 28-14z"/>
        <ellipse cx="182" cy="152" rx="44" ry="36" stroke="#07C160" stroke-width="7"/><path d="M204 176l10 20-26-12z"/>
      </g>
      <g fill="#07C160"><circle cx="110" cy="108" r="7"/><circle cx="146" cy="108" r="7"/><circle cx="168" cy="146" r="6"/><circle cx="196" cy="146" r="6"/></g>`,
  },
  {
    file: 'public/assets/images/home/icon_penyouquan_share.png',
    width: 300,
    height: 300,
    svg: `<circle cx="150" cy="132" r="92" fill="#fff" stroke="#E3E8EF" stroke-width="3"/>
      <g transform="translate(150 132)">
        ${['#F25F5C', '#FFB400', '#7BC043', '#00A6ED', '#6C5CE7', '#FF7AA2']
          .map(
            (c, i) =>
              `<path d="M0 -58A58 58 0 0 1 50.2 -29L18 -10Z" fill="${c}" transform="rotate(${i * 60})"/>`,
          )
          .join('')}
        <circle r="22" fill="#fff"/>
      </g>`,
  },
  {
    file: 'public/assets/images/home/icon_save.png',
    width: 300,
    height: 300,
    svg: `<circle cx="150" cy="132" r="92" fill="${BLUE}"/>
      <g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
        <path d="M150 80v76M118 126l32 32 32-32"/><path d="M100 162v20h100v-20"/>
      </g>`,
  },
  {
    // The share thumbnail when none is set: the brand mark on white.
    file: 'public/assets/images/home/icon_main_logo.png',
    width: 240,
    height: 240,
    svg: `<rect width="240" height="240" rx="48" fill="${BLUE}"/>${helix(40, 40, 160, '#fff')}`,
  },
  {
    // The in-app browser's share button, 40 x 40 logical pixels at 3x.
    file: 'public/assets/images/home/icon_article_detail.png',
    width: 120,
    height: 120,
    svg: `<g fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M60 30v42M44 44l16-16 16 16"/><path d="M42 58h-6v34h48V58h-6"/>
      </g>`,
  },
  {
    // Behind the in-app browser: a pale wash at the top, 375 x 812 at 2x.
    file: 'public/assets/images/img_web_bg.png',
    width: 750,
    height: 1624,
    svg: '',
    gradient: { from: '#E6F2FF', to: '#FFFFFF', axis: 'y' },
  },
  {
    // Shown at 166 x 140 logical pixels, drawn at 3x.
    file: 'public/assets/images/icon_orderList_null.png',
    width: 498,
    height: 420,
    svg: `<g transform="scale(3)">
      <ellipse cx="83" cy="126" rx="56" ry="7" fill="#E8EEF5"/>
      <rect x="46" y="22" width="72" height="96" rx="9" fill="#EEF4FB" stroke="#C9D8EA" stroke-width="2"/>
      <rect x="54" y="32" width="56" height="78" rx="4" fill="#fff"/>
      <rect x="66" y="15" width="32" height="14" rx="5" fill="#C9D8EA"/>
      <circle cx="82" cy="20" r="2.5" fill="#EEF4FB"/>
      <g fill="#DCE6F2">
        <rect x="62" y="46" width="40" height="5" rx="2.5"/>
        <rect x="62" y="60" width="30" height="5" rx="2.5"/>
        <rect x="62" y="74" width="36" height="5" rx="2.5"/>
      </g>
      <circle cx="110" cy="92" r="15" fill="#fff" fill-opacity="0.85" stroke="#A9C6E8" stroke-width="5"/>
      <path d="M121 103l10 10" stroke="#A9C6E8" stroke-width="6.5" stroke-linecap="round"/>
      <circle cx="30" cy="44" r="3.5" fill="#D6E4F3"/>
      <circle cx="140" cy="36" r="2.5" fill="#D6E4F3"/>
      <path d="M136 60v8M132 64h8" stroke="#D6E4F3" stroke-width="2.5" stroke-linecap="round"/>
      <path d="M27 88v7M23.5 91.5h7" stroke="#E0EAF5" stroke-width="2.5" stroke-linecap="round"/>
    </g>`,
  },
  ...tabIcons(),
  {
    // The unlock-success dialog's box: 304 x 370 design units, drawn at 2x.
    file: 'public/assets/images/report/img_report_unlock.png',
    width: 608,
    height: 740,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#CFE6FF"/><stop offset="0.45" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect x="0" y="60" width="608" height="680" rx="40" fill="url(#g)"/>
      <circle cx="304" cy="150" r="110" fill="#E5F1FE"/>
      <circle cx="304" cy="150" r="78" fill="${BLUE}"/>
      <path d="M272 140v-22a32 32 0 0 1 64 0" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" transform="rotate(-18 336 118)"/>
      <rect x="262" y="136" width="84" height="64" rx="12" fill="#fff"/>
      <circle cx="304" cy="162" r="9" fill="${BLUE}"/><rect x="299" y="166" width="10" height="18" rx="5" fill="${BLUE}"/>
      <g fill="#8FC1F7"><circle cx="150" cy="96" r="8"/><circle cx="470" cy="84" r="6"/><circle cx="500" cy="200" r="9"/><circle cx="110" cy="210" r="5"/></g>`,
  },
];

/**
 * Lets the browser draw the picture and brings back raw RGBA bytes, four per pixel, row by row
 * from the top. The PNG itself is made by `encodePng`, not by the browser.
 */
async function rasterize(page: Page, picture: Picture): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`;
  // The callback runs inside the page and cannot see this module's variables, so everything it
  // needs is passed as the second argument. The result has to cross back in serialised form too,
  // hence a base64 string.
  const base64 = await page.evaluate(
    async ({ svg, width, height, gradient }) => {
      // The SVG is percent-encoded because a bare # in a colour would end the data URL, and the
      // Chinese text needs encoding as well. Waiting for `decode` makes sure that the picture is
      // ready before it is drawn.
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      // Computes the ground pixel by pixel, without dithering. The hex pairs become numbers, so
      // #F2F8FF turns into 242, 248, 255. The empty-array defaults only satisfy the type checker.
      if (gradient) {
        // No named helper here: the script runner would wrap it in a name-keeping call the page lacks.
        const [from = [], to = []] = [gradient.from, gradient.to].map((hex) =>
          [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)),
        );
        const ground = ctx.createImageData(width, height);
        // Past `until` (a fraction of the axis) the end colour holds, as a CSS gradient's last stop does.
        const steps = ((gradient.axis === 'y' ? height : width) - 1) * (gradient.until ?? 1);
        // `steps` is the index at which the end colour is reached. For the splash image it is 1623
        // x 0.6 = 973.8, so rows from 974 down are plain end colour. It is used as a divisor, so
        // the axis must be longer than one pixel and `until` above 0.
        for (let y = 0; y < height; y += 1) {
          for (let x = 0; x < width; x += 1) {
            // The share of the way from start to end colour, capped at 1. Row 487 of the splash
            // image gives about 0.5, which puts red halfway between 230 and 243, rounded to 237.
            const t = Math.min(1, (gradient.axis === 'y' ? y : x) / steps);
            const at = (y * width + x) * 4;
            for (let k = 0; k < 3; k += 1)
              ground.data[at + k] = Math.round(from[k]! + (to[k]! - from[k]!) * t);
            // Image data starts out fully transparent, so the alpha byte has to be set or the
            // gradient would not show.
            ground.data[at + 3] = 255;
          }
        }
        // This replaces pixels instead of blending them, so it must happen before the SVG is
        // drawn; afterwards it would wipe the drawing out.
        ctx.putImageData(ground, 0, 0);
      }
      // Drawing does blend, so half-transparent shapes mix with the gradient, or with the empty
      // canvas where there is none.
      ctx.drawImage(img, 0, 0, width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      // `btoa` takes a string with one character per byte. The bytes are converted in slices of
      // 32768 because spreading a whole picture into one call could exceed the engine's argument
      // limit: 750 x 1624 pixels are 4,872,000 bytes, or 149 slices.
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg, width: picture.width, height: picture.height, gradient: picture.gradient },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The CRC-32 remainders of all single bytes, worked out once so that `crc32` needs one lookup per
 * byte instead of eight steps. For 128, seven shifts bring the bit down to 1 and the eighth step
 * yields 0xedb88320. The final shift by zero turns JavaScript's signed result into an unsigned
 * one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. The result
 * must be unsigned, because `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. `type` must be exactly four Latin
 * letters, whose upper or lower case carries meaning in the format.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below also covers the type. An empty
  // chunk such as IEND therefore has length 0 and still takes 12 bytes.
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Picks whichever of left (`a`), up (`b`) and upper left (`c`) is closest to a + b - c. With 10,
 * 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and the result is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to `a`, then `b`, then `c`. PNG readers resolve them in the same order, so changing it
  // would corrupt the decoded picture.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Scanlines with the per-row filter that leaves the smallest residues (the usual heuristic). */
function filterRows(pixels: Buffer, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp;
  // Each row takes one byte more than its pixels, for the number of the filter used on it.
  const out = Buffer.alloc((stride + 1) * height);
  // Stands in for the row above the first one, which PNG defines as all zeros.
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let best: Buffer | undefined;
    let bestType = 0;
    let bestScore = Infinity;
    // Tries PNG's five filters on the row, in the order of their numbers: none, left, up, average
    // and Paeth. The rows are chosen independently, and the predictors read the original pixels,
    // not filtered ones, since a decoder has restored those by the time it needs them.
    for (let type = 0; type < 5; type += 1) {
      const line = Buffer.alloc(stride);
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        // `bpp` bytes back is the same channel of the pixel to the left, so red is compared with
        // red. The first pixel of a row has no left neighbour and uses 0.
        const a = i >= bpp ? (row[i - bpp] as number) : 0;
        const b = up[i] as number;
        const c = i >= bpp ? (up[i - bpp] as number) : 0;
        // The position in this array is the filter number written to the file, so the order of the
        // entries is fixed by the format.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] as number;
        // Differences wrap around at 256, and the reader's addition wraps back. A byte of 5 with a
        // prediction of 10 is stored as 251.
        const value = ((row[i] as number) - predictor) & 0xff;
        line[i] = value;
        // Counts the residue as a signed distance from zero, so that 251 costs 5 and not 251.
        score += value < 128 ? value : 256 - value;
      }
      // The strict comparison keeps the lower filter number on a tie. Each filter has its own
      // `line` buffer, so the best one survives the later attempts.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best = line;
      }
    }
    out[y * (stride + 1)] = bestType;
    best?.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** RGBA pixels as a PNG: a palette when 256 colours suffice, else RGB or RGBA. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const count = width * height;
  // Fully transparent pixels may still carry different colours. Clearing them to zero makes them a
  // single palette entry and longer runs for the compressor. It has to be done before the colours
  // are counted.
  for (let i = 0; i < count; i += 1) if (rgba[i * 4 + 3] === 0) rgba.fill(0, i * 4, i * 4 + 3);

  const colours = new Map<number, number>();
  // Gives each new colour the next palette index, in order of first appearance. The count stops as
  // soon as a 257th colour turns up, since a palette is then ruled out.
  for (let i = 0; i < count && colours.size <= 256; i += 1) {
    // Red, green, blue and alpha packed into one number, so the same colour at two opacities
    // counts as two entries.
    const key = rgba.readUInt32BE(i * 4);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  // One pixel with an alpha below 255 is enough to make this false.
  const opaque = [...Array(count).keys()].every((i) => rgba[i * 4 + 3] === 255);
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, or per palette index, in all three forms below. Byte 9, set in each
  // branch, is the colour type.
  header[8] = 8;
  const chunks: Buffer[] = [];
  let pixels: Buffer;
  let bpp: number;
  if (colours.size <= 256) {
    header[9] = 3;
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [key, index] of colours) {
      // Dropping the low byte leaves the three colour bytes: the key 0xF2F8FFFF gives F2 F8 FF
      // here and an alpha of FF on the next line.
      palette.writeUIntBE(key >>> 8, index * 3, 3);
      alpha[index] = key & 0xff;
    }
    // The palette has to come before its transparency table, and both before the pixel data. The
    // table is left out when every entry would be 255.
    chunks.push(chunk('PLTE', palette));
    if (!opaque) chunks.push(chunk('tRNS', alpha));
    pixels = Buffer.alloc(count);
    // The lookup cannot miss: with 256 colours or fewer, the counting loop ran through every
    // pixel.
    for (let i = 0; i < count; i += 1) pixels[i] = colours.get(rgba.readUInt32BE(i * 4)) as number;
    bpp = 1;
  } else if (opaque) {
    // Colour type 2 is plain RGB. Leaving out the constant alpha saves a quarter of the bytes
    // before compression.
    header[9] = 2;
    pixels = Buffer.alloc(count * 3);
    for (let i = 0; i < count; i += 1) rgba.copy(pixels, i * 3, i * 4, i * 4 + 3);
    bpp = 3;
  } else {
    // Colour type 6 is RGBA. The buffer is used as it is, without a copy, because its layout
    // already matches.
    header[9] = 6;
    pixels = rgba;
    bpp = 4;
  }
  // Palette indices are not numeric neighbours: filters only add noise there.
  const raw =
    bpp === 1
      ? Buffer.concat(
          Array.from({ length: height }, (_, y) =>
            Buffer.concat([Buffer.of(0), pixels.subarray(y * width, (y + 1) * width)]),
          ),
        )
      : filterRows(pixels, width, height, bpp);
  // The eight signature bytes mark the data as PNG. IHDR must be the first chunk and IEND the
  // last. IDAT expects a zlib stream, which is what `deflateSync` produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...chunks,
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One browser and one page serve the whole run, since starting a browser for each picture would be
 * far slower.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
// An error in any picture ends the loop, and files written before it stay on disk. The `finally`
// block still closes the browser, so its process is not left running.
try {
  const page = await browser.newPage();
  // Names given on the command line draw only the pictures whose file contains one of them.
  const only = process.argv.slice(2);
  // Names are matched as case-sensitive substrings of the whole path, so "home" selects the files
  // under images/home and also tabs/tab_home_n.png. A name that matches nothing draws nothing and
  // gives no message.
  for (const picture of pictures.filter((p) => only.length === 0 || only.some((o) => p.file.includes(o)))) {
    // Pictures are handled strictly one after another, so only one set of raw pixels is being
    // worked on at a time.
    const png = encodePng(picture.width, picture.height, await rasterize(page, picture));
    const target = path.join(root, picture.file);
    // Creates missing folders and does nothing when they exist. An image already at the target is
    // then overwritten.
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${(png.length / 1024).toFixed(1).padStart(6)} KB  ${picture.file}`);
  }
} finally {
  await browser.close();
}
