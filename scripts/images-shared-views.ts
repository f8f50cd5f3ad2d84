// The image assets of the shared views (placeholders, agreement sheet, report banners, scan frame).
import type { Picture } from './make-images';

/**
 * Collects picture records for views used across the app, each with a path, a size in pixels and
 * its SVG markup. Three functions return markup fragments rather than whole records: one for the
 * strand drawing, one for the empty-state frame and one for the report banners. The caller
 * therefore sets the width and height itself and must keep them in step with the space the
 * fragment is drawn in. The banners come from a small table at the end of the exported array,
 * which picks its drawings from a shared set of motifs.
 */
const BLUE = '#007AF7';

/**
 * The position is the top left corner of a square with the given side, in the caller's units. To
 * centre it, the caller passes half of what is left over: the logo uses (432 - 160) / 2 = 136, the
 * gene card (168 - 100) / 2 = 34.
 */
function helix(x: number, y: number, size: number, colour: string, opacity = 1): string {
  // The strands are drawn in a 100 x 100 box, so a size of 160 gives a scale of 1.6 and turns the
  // 8-unit stroke into 12.8. The translate stands before the scale in the transform, which keeps x
  // and y unscaled. The group's opacity multiplies with that of the rungs: at 0.8 they end up at
  // 0.8 x 0.6 = 0.48.
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-linecap="round" opacity="${opacity}">
    <path d="M30 10C30 30 70 30 70 50S30 70 30 90" stroke-width="8"/>
    <path d="M70 10C70 30 30 30 30 50S70 70 70 90" stroke-width="8"/>
    <path d="M36 16H64M32 50H68M36 84H64" stroke-width="5" opacity="0.6"/>
  </g>`;
}

/** A placeholder picture at 140 x 166 drawn at 3x: a soft ground, a motif in the middle. */
function placeholder(motif: string): string {
  // The motif is written in the 140 x 166 space, not in pixels, and the scale of 3 fills the 420 x
  // 498 that callers declare. The pale disc is centred on (70, 80) with radius 56, so motifs are
  // laid out around that point. The motif is painted after the disc and the shadow, and would be
  // hidden if it came before them.
  return `<g transform="scale(3)">
    <ellipse cx="70" cy="150" rx="52" ry="7" fill="#E8EEF5"/>
    <circle cx="70" cy="80" r="56" fill="#EEF4FB"/>
    ${motif}
    <circle cx="18" cy="40" r="3.5" fill="#D6E4F3"/>
    <circle cx="124" cy="30" r="2.5" fill="#D6E4F3"/>
    <path d="M122 112v8M118 116h8" stroke="#D6E4F3" stroke-width="2.5" stroke-linecap="round"/>
  </g>`;
}

/** A report banner, 750 x 300: the category's colour, a motif at the right. */
function banner(colour: string, light: string, motif: string): string {
  // Both light discs and the motif share the centre (620, 150): the motifs sit in a box of roughly
  // 120 x 120, and 560 + 60 and 90 + 60 land there. The small disc lies over the large one, so the
  // light colour covers 0.45 + 0.55 x 0.35, about 64%, behind the motif and 35% in the outer ring.
  // The large disc reaches x = 810 and so runs past the right edge.
  return `<rect width="750" height="300" fill="${colour}"/>
    <circle cx="620" cy="150" r="190" fill="${light}" opacity="0.35"/>
    <circle cx="620" cy="150" r="120" fill="${light}" opacity="0.45"/>
    <g transform="translate(560 90)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${motif}</g>`;
}

/**
 * Outlines for the banners, each in a box of about 120 x 120 with its middle near (60, 60). They
 * carry no fill, stroke or width of their own and take these from the group in the banner markup;
 * used without such a group, they would show as plain black fills. A new motif should keep to the
 * same box, or it will sit off the discs.
 */
const motifs = {
  shield: '<path d="M60 0l52 18v36c0 34-24 56-52 66C32 110 8 88 8 54V18z"/><path d="M36 58l16 16 30-30"/>',
  heart:
    '<path d="M60 112S4 78 4 38C4 16 20 2 38 2c10 0 18 5 22 14 4-9 12-14 22-14 18 0 34 14 34 36 0 40-56 74-56 74z"/>',
  drop: '<path d="M60 0C60 0 14 52 14 78a46 46 0 0 0 92 0C106 52 60 0 60 0z"/><path d="M40 82a20 20 0 0 0 20 20"/>',
  body: '<circle cx="60" cy="14" r="14"/><path d="M20 44h80M60 44v40M60 84l-24 36M60 84l24 36"/>',
  brain:
    '<path d="M40 8a22 22 0 0 0-22 22 20 20 0 0 0 2 40 22 22 0 0 0 40 18V8zM80 8a22 22 0 0 1 22 22 20 20 0 0 1-2 40 22 22 0 0 1-40 18"/>',
  leaf: '<path d="M10 110C10 40 50 4 112 4c0 62-36 102-102 106z"/><path d="M10 110L70 48"/>',
  flame:
    '<path d="M60 0c8 30 40 42 40 76a40 40 0 0 1-80 0c0-20 12-30 18-44 6 12 10 18 22 20C58 36 54 20 60 0z"/>',
  pill: '<rect x="4" y="36" width="112" height="48" rx="24" transform="rotate(-35 60 60)"/><path d="M44 38l32 44"/>',
  run: '<circle cx="72" cy="12" r="12"/><path d="M30 50l30-14 18 26 24 6M60 36L42 78 14 96M50 66l26 18-6 32"/>',
  helix:
    '<path d="M36 4c0 30 48 30 48 56S36 86 36 116M84 4c0 30-48 30-48 56s48 26 48 56"/><path d="M44 20h32M40 60h40M44 100h32"/>',
};

/**
 * The pictures with scale(3) are drawn in display units, so the factor and the declared size have
 * to change together: 198 x 3 = 594 for the coupon pictures. The others are drawn straight in
 * final pixels. In the scan frame the 18-wide stroke runs along 12 and 738, covering 3 to 21 and
 * 729 to 747, so it is not cut at the 750 edge. In the banner table, "as const" makes each row a
 * fixed four-item tuple, so the destructured parts keep their exact types.
 */
export const sharedViewPictures: Picture[] = [
  {
    // The agreement sheet's ground (and the settings page's): light blue fading to the page grey.
    file: 'public/assets/images/mine/img_bg_my.png',
    width: 375,
    height: 812,
    gradient: { from: '#D8EAFF', to: '#F3F5F6', axis: 'y' },
    svg: `<circle cx="330" cy="70" r="120" fill="#fff" fill-opacity="0.25"/><circle cx="40" cy="220" r="70" fill="#fff" fill-opacity="0.18"/>`,
  },
  {
    // The logo at 144 x 144, drawn at 3x.
    file: 'public/assets/images/old_logo.png',
    width: 432,
    height: 432,
    svg: `<rect x="72" y="72" width="288" height="288" rx="72" fill="${BLUE}"/>${helix(136, 136, 160, '#fff')}`,
  },
  {
    file: 'public/assets/images/img_no_data.png',
    width: 420,
    height: 498,
    svg: placeholder(`<rect x="42" y="44" width="56" height="72" rx="8" fill="#fff" stroke="#C9D8EA" stroke-width="2"/>
      <g fill="#DCE6F2"><rect x="52" y="58" width="36" height="5" rx="2.5"/><rect x="52" y="72" width="26" height="5" rx="2.5"/><rect x="52" y="86" width="32" height="5" rx="2.5"/></g>`),
  },
  {
    file: 'public/assets/images/img_error.png',
    width: 420,
    height: 498,
    svg: placeholder(`<rect x="38" y="50" width="64" height="50" rx="8" fill="#fff" stroke="#C9D8EA" stroke-width="2"/>
      <circle cx="70" cy="75" r="13" fill="#FFE2E2"/><path d="M70 67v10" stroke="#FE6B6B" stroke-width="3" stroke-linecap="round"/><circle cx="70" cy="82" r="1.8" fill="#FE6B6B"/>`),
  },
  {
    file: 'public/assets/images/img_no_net.png',
    width: 420,
    height: 498,
    svg: placeholder(`<g fill="none" stroke="#A9C6E8" stroke-width="5" stroke-linecap="round">
      <path d="M40 70a42 42 0 0 1 60 0"/><path d="M50 82a28 28 0 0 1 40 0"/><path d="M60 94a14 14 0 0 1 20 0"/></g>
      <circle cx="70" cy="104" r="4" fill="#A9C6E8"/><path d="M44 52l52 60" stroke="#FE8B8C" stroke-width="4" stroke-linecap="round"/>`),
  },
  {
    // The empty coupon wallet, 198 x 198 drawn at 3x; the text sits in its lower part.
    file: 'public/assets/images/img_no_coupons.png',
    width: 594,
    height: 594,
    svg: `<g transform="scale(3)"><circle cx="99" cy="80" r="62" fill="#EEF4FB"/>
      <path d="M52 58h94v16a10 10 0 0 0 0 20v16H52V94a10 10 0 0 0 0-20z" fill="#fff" stroke="#C9D8EA" stroke-width="2"/>
      <path d="M112 60v48" stroke="#DCE6F2" stroke-width="2" stroke-dasharray="4 4"/>
      <text x="82" y="92" font-family="sans-serif" font-size="22" font-weight="700" fill="#A9C6E8" text-anchor="middle">¥</text></g>`,
  },
  {
    file: 'public/assets/images/coupons/img_coupons_receive.png',
    width: 594,
    height: 594,
    svg: `<g transform="scale(3)"><circle cx="99" cy="80" r="62" fill="#EEF4FB"/>
      <rect x="56" y="44" width="86" height="70" rx="10" fill="#fff" stroke="#C9D8EA" stroke-width="2"/>
      <path d="M56 66h86" stroke="#DCE6F2" stroke-width="2"/>
      <circle cx="99" cy="90" r="14" fill="none" stroke="#A9C6E8" stroke-width="3"/><path d="M89 100l20-20" stroke="#A9C6E8" stroke-width="3"/></g>`,
  },
  {
    // The arrow of a block title: 40 x 18 drawn at 3x.
    file: 'public/assets/images/report/icon_more.png',
    width: 120,
    height: 54,
    svg: `<rect x="3" y="3" width="114" height="48" rx="24" fill="#E6F2FF"/>
      <text x="50" y="37" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="500" fill="${BLUE}" text-anchor="middle">更多</text>
      <path d="M88 18l9 9-9 9" fill="none" stroke="${BLUE}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The QR scanner's frame, 250 x 250 drawn at 3x: four blue corners on a clear ground.
    file: 'public/assets/images/mine/img_saomiao.png',
    width: 750,
    height: 750,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="18" stroke-linecap="round">
      <path d="M12 110V40a28 28 0 0 1 28-28h70M640 12h70a28 28 0 0 1 28 28v70M738 640v70a28 28 0 0 1-28 28h-70M110 738H40a28 28 0 0 1-28-28v-70"/></g>`,
  },
  {
    // A gene card that has no picture, 56 x 56 drawn at 3x.
    file: 'public/assets/images/home/test_img_home.png',
    width: 168,
    height: 168,
    svg: `<rect width="168" height="168" fill="#E6F2FF"/>${helix(34, 34, 100, BLUE, 0.8)}`,
  },
  {
    // The confirm dialog's success badge, 110 x 110 drawn at 3x.
    file: 'public/assets/images/mine/icon_mydialog_success.png',
    width: 330,
    height: 330,
    svg: `<circle cx="165" cy="165" r="150" fill="#fff"/><circle cx="165" cy="165" r="120" fill="${BLUE}"/>
      <path d="M112 168l36 36 72-72" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ...(
    [
      ['banner_jibingshaicha', '#3E8BFF', '#9CC6FF', motifs.shield],
      ['banner_jiankang', '#2EC5A8', '#8FE8D6', motifs.heart],
      ['banner_pifuguanli', '#FF8FA3', '#FFD0D9', motifs.drop],
      ['banner_tizhi', '#5B7CFA', '#AFC0FF', motifs.body],
      ['banner_xinlirenzhi', '#9C6BFF', '#D2BDFF', motifs.brain],
      ['banner_yingyangxuq', '#4CC26B', '#ABE6B9', motifs.leaf],
      ['banner_yinshidaixie', '#FF9A3D', '#FFD2A6', motifs.flame],
      ['banner_yongyao', '#22A6E0', '#94D6F3', motifs.pill],
      ['banner_yundong', '#FF6B5B', '#FFB9B0', motifs.run],
      ['banner_yichuanjibing', '#3B5BDB', '#A3B4F0', motifs.helix],
    ] as const
  ).map(([name, colour, light, motif]) => ({
    file: `public/assets/images/report/${name}.png`,
    width: 750,
    height: 300,
    svg: banner(colour, light, motif),
  })),
];
