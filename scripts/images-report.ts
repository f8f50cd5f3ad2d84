// The image assets of the report tab, its letter and gene cards, and the stand-in server's card pictures.
import type { Picture } from './make-images';

/**
 * Builds an array of picture records in memory, each pairing an output path and pixel size with
 * SVG markup. Two tables supply the repeated artwork: one row per category icon, and one row per
 * gene card that yields both a list picture and a text-bearing face through the same drawing
 * function. The one-off pictures are written out in the exported array itself. All of it is
 * evaluated once, when the module loads, and nothing here touches the disk. The import is
 * type-only, so it is gone at run time.
 */
const BLUE = '#007AF7';
/**
 * Holds the whole attribute, name included, with single quotes inside it, so it is dropped bare
 * into a text tag. Wrapping it in another font-family="..." would break the markup.
 */
const FONT = "font-family='Noto Sans CJK SC, sans-serif'";

/** The ten report categories' icons (76 x 76 at 3x): a tinted disc with a motif. */
const categoryIcons: Array<[code: string, colour: string, motif: string]> = [
  [
    'jibingshaicha',
    '#4C8DF6',
    '<path d="M114 52l44 16v30c0 30-20 48-44 56-24-8-44-26-44-56V68z"/><path d="M96 100l14 14 26-26"/>',
  ],
  [
    'jiankangfengxian',
    '#FF7A7A',
    '<path d="M114 160s-48-30-48-64c0-18 14-30 30-30 8 0 14 4 18 12 4-8 10-12 18-12 16 0 30 12 30 30 0 34-48 64-48 64z"/>',
  ],
  ['pifuguanli', '#FFA24C', '<path d="M114 56s-38 44-38 66a38 38 0 0 0 76 0c0-22-38-66-38-66z"/>'],
  [
    'yongyaozhidao',
    '#3BC6A8',
    '<rect x="70" y="94" width="88" height="40" rx="20" transform="rotate(-35 114 114)"/><path d="M100 90l28 48"/>',
  ],
  [
    'yichuanjibing',
    '#8C6CF2',
    '<path d="M92 58c0 28 44 28 44 56s-44 28-44 56M136 58c0 28-44 28-44 56s44 28 44 56"/><path d="M98 74h32M96 114h36M98 154h32"/>',
  ],
  [
    'daixienengli',
    '#F5A623',
    '<path d="M114 54c8 26 36 36 36 66a36 36 0 0 1-72 0c0-18 10-26 16-38 6 10 8 16 20 18-2-18-6-30 0-46z"/>',
  ],
  [
    'tizhitedian',
    '#2DB7F5',
    '<circle cx="114" cy="70" r="14"/><path d="M76 98h76M114 98v38M114 136l-22 32M114 136l22 32"/>',
  ],
  [
    'xinlirenzhi',
    '#E86AA6',
    '<path d="M98 62a20 20 0 0 0-20 20 18 18 0 0 0 2 36 20 20 0 0 0 34 16V62zM130 62a20 20 0 0 1 20 20 18 18 0 0 1-2 36 20 20 0 0 1-34 16"/>',
  ],
  [
    'yingyangxuqiu',
    '#5CC45E',
    '<path d="M72 160c0-60 34-92 88-92 0 54-32 88-88 92z"/><path d="M72 160l52-54"/>',
  ],
  [
    'yundongjianshen',
    '#FF8A3D',
    '<circle cx="126" cy="64" r="12"/><path d="M86 100l28-12 16 24 22 6M114 88l-16 38-26 16M106 116l24 16-6 28"/>',
  ],
];

/** The six gene cards: a picture for the banner and the list, and a card face for the detail carousel. */
const geneCards: Array<[from: string, to: string, title: string, line: string, motif: string]> = [
  [
    '#7FB8FF',
    '#3E7BFA',
    '乳糖耐受',
    'Lactose tolerance',
    '<path d="M-30 -60h60l10 30v90a10 10 0 0 1-10 10h-60a10 10 0 0 1-10-10v-90z"/><path d="M-40 -20h80"/>',
  ],
  [
    '#C9A27E',
    '#7A4E2D',
    '咖啡因代谢',
    'Caffeine metabolism',
    '<path d="M-50 -30h80v50a40 40 0 0 1-80 0z"/><path d="M30 -20a22 22 0 0 1 0 44"/><path d="M-30 -70c0 14 12 14 12 28M-4 -70c0 14 12 14 12 28"/>',
  ],
  [
    '#FFB199',
    '#FF5E62',
    '酒精代谢',
    'Alcohol metabolism',
    '<path d="M-36 -70h72l-10 70a26 26 0 0 1-52 0z"/><path d="M0 26v44M-26 70h52"/>',
  ],
  [
    '#FFE29F',
    '#FFA24C',
    '维生素D需求',
    'Vitamin D',
    '<circle r="34"/><path d="M0 -70v16M0 54v16M-70 0h16M54 0h16M-50 -50l11 11M39 39l11 11M-50 50l11-11M39 -39l11-11"/>',
  ],
  [
    '#9BE15D',
    '#00B386',
    '肌肉爆发力',
    'Muscle power',
    '<circle cx="14" cy="-60" r="14"/><path d="M-36 -16l34-16 20 30 28 8M-2 -32l-20 48-32 22M-12 4l30 20-8 38"/>',
  ],
  [
    '#B5A6FF',
    '#6A5AE0',
    '深度睡眠',
    'Deep sleep',
    '<path d="M20 -60a60 60 0 1 0 44 84 48 48 0 0 1-44-84z"/><path d="M40 -50l4 10 10 4-10 4-4 10-4-10-10-4 10-4z"/>',
  ],
];

/**
 * The number counts from 1, to match the numbers in the file names. Width and height are the final
 * pixels, and the same proportions serve both formats, 272 x 336 and 312 x 552.
 */
function cardPicture(n: number, width: number, height: number, withText: boolean): string {
  // The "!" only quiets the compiler. With six rows, a number of 0 or 7 finds no row and the
  // destructuring throws.
  const [from, to, title, line, motif] = geneCards[n - 1]!;
  // Sizes are designed for a card 272 wide and grow with the width alone. The list picture gets
  // 272 / 272 = 1, the face 312 / 272, about 1.147, so its 40-unit title comes out near 45.9
  // pixels.
  const s = width / 272;
  // The title's baseline sits at 72% of the height and the second line follows 34 scaled units
  // below: on a 552-high face, about 397 and 436. Both strings go into the markup unescaped, so a
  // title holding "&" or "<" would have to be written as an entity in the table.
  const text = withText
    ? `<text x="${width / 2}" y="${height * 0.72}" text-anchor="middle" fill="#fff" font-size="${40 * s}" font-weight="700" ${FONT}>${title}</text>
       <text x="${width / 2}" y="${height * 0.72 + 34 * s}" text-anchor="middle" fill="#fff" fill-opacity="0.85" font-size="${18 * s}" ${FONT}>${line}</text>`
    : '';
  // Shapes paint in order: gradient, two pale discs running past the edges, motif, then text.
  // Motifs are drawn around the origin, which is why a translate to the middle of the width
  // centres them. A face uses a scale of about 1.147 x 1.3 = 1.49 at 38% of the height, a list
  // picture 1 at 36%. The stroke width scales too. The gradient's id is the same in each card, so
  // two cards placed in one SVG document would clash.
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${width * 0.85}" cy="${height * 0.12}" r="${width * 0.32}" fill="#fff" fill-opacity="0.14"/>
    <circle cx="${width * 0.1}" cy="${height * 0.9}" r="${width * 0.28}" fill="#fff" fill-opacity="0.1"/>
    <g transform="translate(${width / 2} ${height * (withText ? 0.38 : 0.36)}) scale(${s * (withText ? 1.3 : 1)})" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${motif}</g>
    ${text}`;
}

/**
 * Category motifs are already in the 228-pixel space, centred on 114, so they go in without a
 * transform, unlike the gene motifs. The table's code becomes part of the file name. Gene cards
 * are mapped twice, and the row index sets both the file number and the row drawn: reordering the
 * table changes which picture gene-card-1 and face-1 hold. Where a note gives a size and a factor,
 * width and height are the product, such as 36 x 3 = 108, and the shapes use those final pixels.
 */
export const reportPictures: Picture[] = [
  ...categoryIcons.map(([code, colour, motif]): Picture => ({
    file: `server/static/uploads/report-${code}.png`,
    width: 228,
    height: 228,
    svg: `<circle cx="114" cy="114" r="100" fill="${colour}" fill-opacity="0.14"/><circle cx="114" cy="114" r="74" fill="${colour}" fill-opacity="0.18"/>
      <g fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${motif}</g>`,
  })),
  ...geneCards.map((_c, i): Picture => ({
    file: `server/static/uploads/gene-card-${i + 1}.png`,
    width: 272,
    height: 336,
    svg: cardPicture(i + 1, 272, 336, false),
  })),
  ...geneCards.map((_c, i): Picture => ({
    file: `server/static/cards/face-${i + 1}.png`,
    width: 312,
    height: 552,
    svg: cardPicture(i + 1, 312, 552, true),
  })),
  {
    // The switch icon, 36 x 36 at 3x: two arrows in a circle.
    file: 'public/assets/images/report/icon_qiehuan.png',
    width: 108,
    height: 108,
    svg: `<circle cx="54" cy="54" r="40" fill="#fff" fill-opacity="0.9"/><g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
      <path d="M34 46h40l-10-10"/><path d="M74 62H34l10 10"/></g>`,
  },
  {
    // The "new" badge, 32 x 14 at 3x.
    file: 'public/assets/images/report/img_new.png',
    width: 96,
    height: 42,
    svg: `<rect width="96" height="42" rx="21" fill="#FF5E5E"/><text x="48" y="30" text-anchor="middle" fill="#fff" font-size="26" font-weight="700" font-family="sans-serif">NEW</text>`,
  },
  {
    // The letter paper, 375 x 637 at 2x.
    file: 'public/assets/images/report/img_letter.png',
    width: 750,
    height: 1274,
    svg: `<rect x="40" y="30" width="670" height="1120" rx="28" fill="#FFFBF2" stroke="#F1DFC0" stroke-width="4"/>
      <rect x="70" y="60" width="610" height="1060" rx="18" fill="none" stroke="#F5E6CC" stroke-width="2" stroke-dasharray="10 8"/>
      <text x="375" y="175" text-anchor="middle" fill="#B07A3E" font-size="52" font-weight="700" ${FONT}>致您的一封信</text>
      <g transform="translate(330 188) scale(0.9)" fill="none" stroke="#E6C79C" stroke-width="6" stroke-linecap="round"><path d="M10 10c0 20 30 20 30 40M40 10c0 20-30 20-30 40"/></g>`,
  },
  {
    // The envelope at the letter's foot, 343 x 196 at 2x.
    file: 'public/assets/images/report/img_envelope.png',
    width: 686,
    height: 392,
    svg: `<path d="M0 120L343 300L686 120V392H0z" fill="#3E8BFA"/><path d="M0 120L343 0L686 120L343 300z" fill="#6AA8FF" fill-opacity="0.9"/>
      <path d="M0 392L270 230M686 392L416 230" stroke="#2F74E0" stroke-width="4"/>`,
  },
  {
    // The read button, 195 x 62 at 2x.
    file: 'public/assets/images/report/img_letter_read.png',
    width: 390,
    height: 124,
    svg: `<rect x="4" y="8" width="382" height="108" rx="54" fill="#FFC94D"/><rect x="4" y="4" width="382" height="104" rx="52" fill="#FFE08A"/>
      <text x="195" y="72" text-anchor="middle" fill="#8A4B00" font-size="40" font-weight="700" ${FONT}>我已阅读</text>`,
  },
  {
    // The report tab's ground, 375 x 812: pale blue fading to the page grey.
    file: 'public/assets/images/mine/icon_contant_us_back.png',
    width: 375,
    height: 812,
    gradient: { from: '#CFE4FF', to: '#F3F5F6', axis: 'y' },
    svg: `<circle cx="320" cy="60" r="110" fill="#fff" fill-opacity="0.22"/><circle cx="30" cy="180" r="60" fill="#fff" fill-opacity="0.16"/>`,
  },
];
