// The image assets of the home tab and its lists, and the home feed's pictures on the image store.
import type { Picture } from './make-images';

/**
 * Assembles the home artwork from layered helpers: `helixMark` and `text` return SVG strings, and
 * `banner`, `tile` and others place these in pictures of a fixed size. The exported list calls the
 * helpers and adds single entries written out in full, some under `public/assets`, others under
 * `server/static/uploads`. Words and prices become part of the picture, so changing one means
 * making that image again. All strings are put together when the module loads, with no state kept
 * between the helpers.
 */
const BLUE = '#007AF7';
/**
 * The dark tone for pale grounds: tile titles, the consultation banner's headline and the scan
 * icon's corners. Text on the strongly coloured banners is white instead.
 */
const INK = '#112950';
/**
 * Reaches the pictures through `text` alone. The NEW badge and the question mark name plain
 * `sans-serif` themselves, so a change here leaves them as they are.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * Draws in a 100-unit box whose top left corner lands on (x, y), because the move is applied
 * before the scale. Stroke widths scale too: at 2.6 the 8-unit strands become about 21 pixels
 * wide. The opacity sits on the group, so crossing strands don't add up to a denser spot, and the
 * rungs are fainter still, 0.8 x 0.6 = 0.48 in a banner.
 */
function helixMark(x: number, y: number, s: number, colour: string, opacity = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-linecap="round" opacity="${opacity}">
    <path d="M30 10C30 30 70 30 70 50S30 70 30 90" stroke-width="8"/>
    <path d="M70 10C70 30 30 30 30 50S70 70 70 90" stroke-width="8"/>
    <path d="M36 16H64M32 50H68M36 84H64" stroke-width="5" opacity="0.6"/>
  </g>`;
}

/**
 * `y` is the baseline, not the top of the letters. `x` is the left end by default and the centre
 * with `'middle'`. The anchor comes last, so a caller that sets it must also pass the weight, even
 * when that is the default 700.
 */
function text(
  x: number,
  y: number,
  size: number,
  colour: string,
  body: string,
  weight = 700,
  anchor = 'start',
): string {
  // The body is inserted as it stands, so a `&` or `<` in it would have to be escaped by the
  // caller. SVG text does not wrap; a long line simply runs on.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}">${body}</text>`;
}

/** A carousel banner, 375 x 370 at 2x: a tinted ground, a headline and a big helix. */
function banner(file: string, from: string, to: string, title: string, sub: string): Picture {
  // The headline has little room: eight characters at size 58 run from x = 48 to about 512, and
  // the helix strands begin near 470 + 30 x 2.6 = 548. The button's label is centred at 48 + 190 /
  // 2 = 143 and takes the colour `from`, so it follows the ground.
  return {
    file,
    width: 750,
    height: 740,
    gradient: { from, to, axis: 'y' },
    svg: `<circle cx="620" cy="260" r="190" fill="#fff" fill-opacity="0.22"/>
      <circle cx="120" cy="560" r="120" fill="#fff" fill-opacity="0.14"/>
      ${helixMark(470, 150, 2.6, '#fff', 0.8)}
      ${text(48, 300, 58, '#fff', title)}
      ${text(48, 370, 30, '#fff', sub, 400)}
      <rect x="48" y="410" width="190" height="60" rx="30" fill="#fff"/>
      ${text(143, 450, 28, from, '了解详情', 700, 'middle')}`,
  };
}

/**
 * One colour serves twice, at 14% for the rounded plate and in full for the glyph's lines. Glyphs
 * are drawn straight in the 116-pixel space, around 58.
 */
function navIcon(file: string, colour: string, glyph: string): Picture {
  return {
    file,
    width: 116,
    height: 116,
    svg: `<rect width="116" height="116" rx="34" fill="${colour}" fill-opacity="0.14"/>
      <g fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  };
}

/**
 * All parts share the middle line x = 98, half of 196: the helix is 100 x 0.8 = 80 wide and starts
 * at 58. It fills y = 96 to 176, between the title and the price.
 */
function tile(file: string, from: string, to: string, title: string, price: string): Picture {
  return {
    file,
    width: 196,
    height: 238,
    gradient: { from, to, axis: 'y' },
    svg: `${helixMark(58, 96, 0.8, '#fff', 0.9)}
      ${text(98, 48, 22, INK, title, 700, 'middle')}
      ${text(98, 212, 20, BLUE, price, 700, 'middle')}`,
  };
}

/**
 * The body is not scaled to `size`, so it must be drawn for that size. At 212, for example, a
 * 100-unit helix placed at 56 is centred on 106.
 */
function square(file: string, size: number, from: string, to: string, body: string): Picture {
  return { file, width: size, height: size, gradient: { from, to, axis: 'y' }, svg: body };
}

/** A content card picture, 311 x 153 at 2x; narrow cards crop its middle. */
function content(file: string, from: string, to: string, glyph: string): Picture {
  // Glyphs are drawn in a 140-unit box around (70, 70). The shift puts that point at 241 + 70 =
  // 311 and 83 + 70 = 153, the exact middle of the picture, so the motif stays in view when the
  // sides are cropped.
  return {
    file,
    width: 622,
    height: 306,
    gradient: { from, to, axis: 'x' },
    svg: `<circle cx="520" cy="60" r="110" fill="#fff" fill-opacity="0.25"/>
      <g transform="translate(241 83)" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  };
}

/**
 * The ground disc has radius 37 and touches all four sides, leaving the corners unpainted. The
 * shoulder path has no closing command; the fill joins its ends with a straight line at y = 66.
 */
function avatar(file: string, skin: string, ground: string): Picture {
  return {
    file,
    width: 74,
    height: 74,
    svg: `<circle cx="37" cy="37" r="37" fill="${ground}"/>
      <circle cx="37" cy="30" r="13" fill="${skin}"/>
      <path d="M13 66c4-14 14-20 24-20s20 6 24 20" fill="${skin}"/>`,
  };
}

/**
 * The course and interpretation pictures pick their colour by `n - 1`, so n = 2 gives
 * `course-2.png` in `#17B890`. The `!` only quiets the type checker: a number added without a
 * matching colour would pass `undefined` as `from`. In the return reminder the box starts at y =
 * 60 but the clip at 40, so the clip stands 20 pixels above it. The dot of the question mark in
 * `nav-faq.png` is a line one unit long that its round ends turn into a dot.
 */
export const homePictures: Picture[] = [
  {
    file: 'public/assets/images/home/img_home_bg.png',
    width: 375,
    height: 812,
    gradient: { from: '#DCEBFF', to: '#F3F5F6', axis: 'y', until: 0.55 },
    svg: `<circle cx="330" cy="40" r="120" fill="#fff" fill-opacity="0.35"/>`,
  },
  {
    file: 'public/assets/images/home/icon_qr.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="50" fill="#fff" fill-opacity="0.9"/>
      <g fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M36 50V38h12M72 38h12v12M84 70v12H72M48 82H36V70"/><path d="M36 60h48" stroke="${BLUE}"/>
      </g>`,
  },
  {
    file: 'public/assets/images/icon_message_flag.png',
    width: 144,
    height: 144,
    svg: `<rect x="30" y="36" width="84" height="72" rx="14" fill="${BLUE}"/>
      <path d="M46 60h52M46 80h34" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
      <circle cx="108" cy="40" r="14" fill="#FC4C4E" stroke="#fff" stroke-width="5"/>`,
  },
  {
    file: 'public/assets/images/home/icon_to.png',
    width: 60,
    height: 60,
    svg: `<path d="M24 16l14 14-14 14" fill="none" stroke="#8E9AAB" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/home/icon_redu_lan.png',
    width: 54,
    height: 54,
    svg: `<path d="M27 6c4 10 15 14 15 28a15 15 0 0 1-30 0c0-7 4-11 7-14 0 5 2 8 5 9-1-9 1-16 3-23z" fill="${BLUE}"/>
      <path d="M27 30c2 4 6 6 6 11a6 6 0 0 1-12 0c0-4 3-6 6-11z" fill="#fff"/>`,
  },
  {
    file: 'public/assets/images/icon_show_more.png',
    width: 78,
    height: 78,
    svg: `<circle cx="39" cy="39" r="36" fill="#EEF5FF"/>
      <path d="M25 33l14 14 14-14" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/icon_show_less.png',
    width: 78,
    height: 78,
    svg: `<circle cx="39" cy="39" r="36" fill="#EEF5FF"/>
      <path d="M25 45l14-14 14 14" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/home/img_content_new.png',
    width: 96,
    height: 42,
    svg: `<rect width="96" height="42" rx="21" fill="#FC4C4E"/>
      <text x="48" y="30" font-family="sans-serif" font-size="24" font-weight="700" fill="#fff" text-anchor="middle">NEW</text>`,
  },
  {
    // The return reminder's box: 304 x 370 design units, drawn at 2x.
    file: 'public/assets/images/report/img_report_return_main.png',
    width: 608,
    height: 740,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#CFE6FF"/><stop offset="0.5" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect x="0" y="60" width="608" height="680" rx="40" fill="url(#g)"/>
      <rect x="214" y="70" width="180" height="220" rx="26" fill="#fff" stroke="${BLUE}" stroke-width="8"/>
      <rect x="264" y="40" width="80" height="60" rx="14" fill="${BLUE}"/>
      <path d="M304 130v100M266 192l38 38 38-38" fill="none" stroke="${BLUE}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <g fill="#8FC1F7"><circle cx="130" cy="120" r="9"/><circle cx="480" cy="100" r="7"/><circle cx="500" cy="230" r="10"/><circle cx="100" cy="240" r="6"/></g>`,
  },
  banner(
    'server/static/uploads/home-banner-1.png',
    '#2F6BFF',
    '#6FA8FF',
    '全基因组检测套装',
    '限时直降 · 一次检测 看懂全身',
  ),
  banner(
    'server/static/uploads/home-banner-2.png',
    '#2F8CFF',
    '#7AB8FF',
    '读懂你的身体密码',
    '312项基因解读 · 一次检测终身受用',
  ),
  banner(
    'server/static/uploads/home-banner-3.png',
    '#FF9A3C',
    '#FFC47A',
    '儿童天赋基因检测',
    '新品上市 · 发现孩子的闪光点',
  ),
  banner(
    'server/static/uploads/home-banner-4.png',
    '#17B890',
    '#6EDCC0',
    '唾液采集四步走',
    '在家轻松采样 · 顺丰上门取件',
  ),
  navIcon(
    'server/static/uploads/nav-kit.png',
    BLUE,
    '<rect x="32" y="40" width="52" height="44" rx="8"/><path d="M44 40v-6a14 14 0 0 1 28 0v6"/>',
  ),
  navIcon(
    'server/static/uploads/nav-guide.png',
    '#17B890',
    '<path d="M40 30h36v56H40z"/><path d="M50 46h16M50 60h16M50 74h10"/>',
  ),
  navIcon(
    'server/static/uploads/nav-progress.png',
    '#FF9A3C',
    '<circle cx="58" cy="58" r="26"/><path d="M58 44v16l10 8"/>',
  ),
  navIcon(
    'server/static/uploads/nav-faq.png',
    '#8A63F7',
    '<circle cx="58" cy="58" r="26"/><path d="M50 50a8 8 0 1 1 12 7c-3 2-4 4-4 7"/><path d="M58 74v1"/>',
  ),
  {
    file: 'server/static/uploads/activity-banner.png',
    width: 690,
    height: 84,
    gradient: { from: '#FF7A45', to: '#FFB36B', axis: 'x' },
    svg: `${text(36, 54, 32, '#fff', '夏日健康季 · 新人注册送50元券')}
      <rect x="540" y="20" width="120" height="44" rx="22" fill="#fff"/>${text(600, 50, 24, '#FF7A45', '去看看', 700, 'middle')}`,
  },
  tile('server/static/uploads/product-tile-1.png', '#E1EEFF', '#F7FBFF', '全基因组', '¥1999'),
  tile('server/static/uploads/product-tile-2.png', '#FFF0DE', '#FFFAF3', '儿童天赋', '¥199.5'),
  tile('server/static/uploads/product-tile-3.png', '#DFF7EF', '#F5FDFA', '营养代谢', '¥399'),
  {
    file: 'server/static/uploads/speciality-banner.png',
    width: 622,
    height: 116,
    gradient: { from: '#EAF3FF', to: '#D6E9FF', axis: 'x' },
    svg: `${helixMark(20, 14, 0.88, BLUE, 0.7)}
      ${text(120, 52, 28, INK, '一对一遗传咨询')}${text(120, 88, 22, '#5E6F88', '专业遗传咨询师解读你的报告', 400)}`,
  },
  ...[1, 2, 3].map((n) =>
    square(
      `server/static/uploads/course-${n}.png`,
      92,
      ['#2F8CFF', '#17B890', '#FF9A3C'][n - 1]!,
      '#FFFFFF',
      `<path d="M32 30l34 16-34 16z" fill="#fff" transform="translate(-2 0)"/>`,
    ),
  ),
  ...[1, 2, 3, 4].map((n) =>
    square(
      `server/static/uploads/interpret-${n}.png`,
      212,
      ['#7AB8FF', '#6EDCC0', '#FFC47A', '#B9A3FF'][n - 1]!,
      '#FFFFFF',
      helixMark(56, 56, 1, '#fff', 0.95),
    ),
  ),
  avatar('server/static/uploads/eva-avatar-1.png', '#FFD7B5', '#CFE6FF'),
  avatar('server/static/uploads/eva-avatar-2.png', '#F2C49B', '#FFE3C2'),
  avatar('server/static/uploads/eva-avatar-3.png', '#FFE0C7', '#D6F5EA'),
  avatar('server/static/uploads/eva-avatar-4.png', '#E8B88E', '#E6DDFF'),
  {
    file: 'server/static/uploads/faq-icon.png',
    width: 68,
    height: 68,
    svg: `<circle cx="34" cy="34" r="30" fill="#E5F1FE"/>
      <text x="34" y="45" font-family="sans-serif" font-size="30" font-weight="700" fill="${BLUE}" text-anchor="middle">?</text>`,
  },
  content(
    'server/static/uploads/content-1.png',
    '#2F8CFF',
    '#8EC5FF',
    '<path d="M40 10C40 40 100 40 100 70S40 100 40 130"/><path d="M100 10C100 40 40 40 40 70S100 100 100 130"/>',
  ),
  content(
    'server/static/uploads/content-2.png',
    '#17B890',
    '#8AE6CB',
    '<path d="M70 20c30 20 40 50 20 90-40-10-50-50-20-90z"/><path d="M70 40v70"/>',
  ),
  content(
    'server/static/uploads/content-3.png',
    '#FF9A3C',
    '#FFD29E',
    '<circle cx="70" cy="70" r="48"/><path d="M50 80c10 12 30 12 40 0M52 58h4M84 58h4"/>',
  ),
  content(
    'server/static/uploads/content-4.png',
    '#8A63F7',
    '#C9B6FF',
    '<path d="M30 110c0-50 20-90 40-90s40 40 40 90z"/><path d="M55 70h30"/>',
  ),
];
