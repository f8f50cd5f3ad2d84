// The image assets of the mine tab, the profile and message pages, the about and help pages, and the
// stand-in server's mine banner and shortcut tiles.
import type { Picture } from './make-images';

/**
 * Builds a list of picture descriptions as plain data: an output path, a pixel size, sometimes a
 * gradient, and an SVG body as a string. Small helpers cover the repeated shapes and return either
 * a whole entry or an SVG fragment to embed, while one-off pictures are written out in the
 * exported array. No drawing or file writing happens here, and the only import is a type, which is
 * gone at run time. The array is filled while the module loads, so the colour constants must stay
 * above it.
 */
const BLUE = '#007AF7';
/**
 * Serves as the default colour of `lineIcon`, so changing it recolours the icons whose call passes
 * no colour, such as the message envelope.
 */
const INK = '#112950';
/**
 * Backs the round grounds of the avatar, the notice icon and the contact picture. The news icon
 * has its own orange tint and does not follow this value.
 */
const PALE = '#EAF3FF';

/** A page background, 375 x 812 at 2x: a wash at the top fading into the page grey, with soft rings. */
function ground(file: string, from: string): Picture {
  // The circles are placed in output pixels, not logical ones, and run past the edges on purpose
  // of the layout: 640 + 230 = 870 on a canvas 750 wide, so only part of the ring shows. `until`
  // 0.55 of 1624 is about 893 pixels down.
  return {
    file,
    width: 750,
    height: 1624,
    gradient: { from, to: '#F3F5F6', axis: 'y', until: 0.55 },
    svg: `<circle cx="640" cy="110" r="230" fill="#fff" fill-opacity="0.25"/>
      <circle cx="90" cy="380" r="120" fill="#fff" fill-opacity="0.18"/>`,
  };
}

/** A line icon on a transparent ground, `size` logical pixels drawn at 3x. */
function lineIcon(file: string, size: number, body: string, colour = INK, stroke = 1.8): Picture {
  // `body` is written in logical units and the group scales it, so size 24 gives a 72 x 72 picture
  // and the 1.8 stroke comes out 5.4 pixels wide. Shapes inherit no fill and the line colour
  // unless they set their own, as the grey disc of `icon_quxiao.png` does with its fill and
  // `stroke="none"`.
  return {
    file,
    width: size * 3,
    height: size * 3,
    svg: `<g transform="scale(3)" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  };
}

/** The brand's double helix in a box of `size`. */
function helix(x: number, y: number, size: number, colour: string): string {
  // The paths below use a 100-unit box, so size 160 gives a scale of 1.6 and an 8-unit strand
  // becomes 12.8 pixels wide.
  const s = size / 100;
  // The scale applies first and the move second, so `x` and `y` stay in the caller's units. With
  // the two swapped, an offset of 47 at size 80 would shrink to 37.6 and the mark would sit off
  // centre. The second strand mirrors the first around x = 50.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-linecap="round">
    <path d="M30 10C30 30 70 30 70 50S30 70 30 90" stroke-width="8"/>
    <path d="M70 10C70 30 30 30 30 50S70 70 70 90" stroke-width="8"/>
    <path d="M36 16H64M32 50H68M36 84H64" stroke-width="5" opacity="0.6"/>
  </g>`;
}

/** A shortcut tile, 58 x 58 at 3x: a rounded blue square with a white glyph. */
function tile(file: string, glyph: string, from: string): Picture {
  // Unlike `lineIcon` there is no scaling group, so `glyph` must be drawn in the 174-pixel space,
  // centred near 87. The square leaves 6 pixels free on each side (6 + 162 = 168), and `from` is a
  // flat fill here, not the start of a gradient.
  return {
    file,
    width: 174,
    height: 174,
    svg: `<rect x="6" y="6" width="162" height="162" rx="46" fill="${from}"/>
      <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  };
}

export const minePictures: Picture[] = [
  ground('public/assets/images/mine/icon_about_us_back.png', '#D3E7FF'),
  ground('public/assets/images/mine/icon_commonQus_back.png', '#D9EBFF'),
  // The contact page shares the report tab's ground, drawn with the report pictures.
  {
    file: 'public/assets/images/mine/img_my_avatar.png',
    width: 198,
    height: 198,
    svg: `<circle cx="99" cy="99" r="99" fill="${PALE}"/><circle cx="99" cy="80" r="34" fill="#9CC8FA"/>
      <path d="M36 170c10-36 36-50 63-50s53 14 63 50" fill="#9CC8FA"/>`,
  },
  lineIcon(
    'public/assets/images/mine/icon_my_message.png',
    40,
    '<rect x="9" y="12" width="22" height="17" rx="4"/><path d="M10 14l10 7 10-7"/>',
  ),
  lineIcon('public/assets/images/mine/icon_my_name_right.png', 20, '<path d="M8 5l5 5-5 5"/>', '#8E9AAB'),
  lineIcon(
    'public/assets/images/mine/icon_quxiao.png',
    18,
    '<circle cx="9" cy="9" r="7.5" fill="#C8CED8" stroke="none"/><path d="M6.5 6.5l5 5M11.5 6.5l-5 5" stroke="#fff"/>',
  ),
  // The avatar sheet's entries, 24 x 24.
  lineIcon(
    'public/assets/images/mine/icon_my_camera.png',
    24,
    '<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h2.8l1.5-2.2h6.4L16.7 7h2.8A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z"/><circle cx="12" cy="12.8" r="3.6"/>',
    BLUE,
  ),
  lineIcon(
    'public/assets/images/mine/icon_my_album.png',
    24,
    '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/><path d="M3.5 17.5l5.2-5 3.8 3.6 2.7-2.6 5.3 4.8"/>',
    BLUE,
  ),
  lineIcon(
    'public/assets/images/mine/icon_commonQus_contant.png',
    40,
    '<path d="M11 21a9 9 0 0 1 18 0"/><rect x="9" y="20" width="5" height="8" rx="2"/><rect x="26" y="20" width="5" height="8" rx="2"/><path d="M28 28c0 3-3 4-7 4"/>',
  ),
  {
    file: 'public/assets/images/mine/icon_message_notice.png',
    width: 246,
    height: 246,
    svg: `<circle cx="123" cy="123" r="96" fill="${PALE}"/><g fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
      <path d="M83 150V112a40 40 0 0 1 80 0v38l12 14H71z"/><path d="M110 176a14 14 0 0 0 26 0"/></g>`,
  },
  {
    file: 'public/assets/images/mine/icon_message_news.png',
    width: 246,
    height: 246,
    svg: `<circle cx="123" cy="123" r="96" fill="#FFF1E6"/><g fill="none" stroke="#FF8A3D" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
      <path d="M72 108v30l22 4 60 26V78l-60 26z"/><path d="M94 142l6 28h16l-4-22"/><path d="M170 110v28"/></g>`,
  },
  {
    file: 'public/assets/images/mine/icon_default_banner.png',
    width: 688,
    height: 162,
    gradient: { from: '#E5F1FE', to: '#F3F5F6', axis: 'x' },
    svg: helix(300, 31, 100, '#B7D6FB'),
  },
  {
    file: 'public/assets/images/mine/icon_aboutUs_top.png',
    width: 573,
    height: 480,
    svg: `<ellipse cx="286" cy="420" rx="220" ry="36" fill="#D5E6FB"/>
      <rect x="176" y="60" width="220" height="340" rx="36" fill="#fff" stroke="#CFE3FC" stroke-width="8"/>
      <rect x="206" y="100" width="160" height="12" rx="6" fill="#E3EEFC"/>
      ${helix(206, 140, 160, BLUE)}`,
  },
  {
    file: 'public/assets/images/mine/icon_Vorlin_icon.png',
    width: 330,
    height: 84,
    svg: `<text x="165" y="64" text-anchor="middle" font-family="Noto Sans, Arial, sans-serif" font-size="64" font-weight="700" fill="${BLUE}" letter-spacing="2">Vorlin</text>`,
  },
  {
    file: 'public/assets/images/mine/icon_contant_us_top.png',
    width: 411,
    height: 324,
    svg: `<circle cx="205" cy="170" r="130" fill="${PALE}"/>
      <g fill="none" stroke="${BLUE}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
      <path d="M130 178a75 75 0 0 1 150 0"/><rect x="112" y="170" width="36" height="60" rx="14"/><rect x="262" y="170" width="36" height="60" rx="14"/>
      <path d="M280 230c0 26-26 36-60 36"/></g><circle cx="212" cy="266" r="12" fill="${BLUE}"/>`,
  },
  {
    file: 'public/assets/images/home/img_default2.png',
    width: 174,
    height: 174,
    svg: `<rect x="6" y="6" width="162" height="162" rx="46" fill="#E8EDF3"/>${helix(47, 47, 80, '#C4CFDC')}`,
  },
  {
    file: 'server/static/uploads/mine-banner.png',
    width: 688,
    height: 162,
    gradient: { from: '#2F8DFA', to: '#6FB6FF', axis: 'x' },
    svg: `<circle cx="600" cy="30" r="90" fill="#fff" fill-opacity="0.14"/><circle cx="520" cy="150" r="50" fill="#fff" fill-opacity="0.12"/>
      <text x="36" y="72" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#fff">邀请好友一起测</text>
      <text x="36" y="120" font-family="Noto Sans CJK SC, sans-serif" font-size="26" fill="#fff" fill-opacity="0.92">各得50元检测券 · 立即邀请 ›</text>
      ${helix(540, 30, 100, '#FFFFFF')}`,
  },
  tile(
    'server/static/uploads/mine-return.png',
    '<path d="M44 70h86v64H44z"/><path d="M44 70l43 30 43-30"/><path d="M112 44l18 16-18 16"/>',
    '#3D95FA',
  ),
  tile(
    'server/static/uploads/mine-bind.png',
    '<rect x="48" y="48" width="30" height="30" rx="6"/><rect x="96" y="48" width="30" height="30" rx="6"/><rect x="48" y="96" width="30" height="30" rx="6"/><path d="M96 96h30v30M111 111v15"/>',
    '#2DBE8C',
  ),
  tile(
    'server/static/uploads/mine-order.png',
    '<rect x="52" y="40" width="70" height="94" rx="10"/><path d="M68 68h38M68 88h38M68 108h22"/>',
    '#FF8A3D',
  ),
];
