// The image assets of the skin tests, their results, the tools page and the BMI page, and the stand-in
// server's skin-result banners.
import type { Picture } from './make-images';

/**
 * Produces the skin, tools and BMI pictures as records of path, pixel size and SVG markup. One
 * function per picture family fixes the layout and takes the path, colours and captions. The
 * glyphs are functions of a colour: the exported list calls them first and hands the finished
 * markup to a family function, which only places and scales it. That works because the glyphs
 * share a 100 x 100 box.
 */
const INK = '#112950';
/**
 * Only the font names, to be placed inside font-family="...". The names must stay free of double
 * quotes, which would end the attribute early.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/** A page background, 375 x 812 at 2x: a wash at the top fading into the page grey, with soft rings. */
function ground(file: string, from: string, ring: string): Picture {
  // The end colour is fixed, so the three backgrounds finish in the same grey and callers choose
  // only the start and the ring. The large ring spans x 440 to 880 and runs past the right edge at
  // 750.
  return {
    file,
    width: 750,
    height: 1624,
    gradient: { from, to: '#F3F5F6', axis: 'y', until: 0.5 },
    svg: `<circle cx="660" cy="120" r="220" fill="${ring}" fill-opacity="0.35"/>
      <circle cx="70" cy="420" r="130" fill="#fff" fill-opacity="0.25"/>`,
  };
}

/** A water drop, a flower and a sun: the three tests' glyphs in a 100 x 100 box. */
const GLYPHS = {
  // The highlight is fixed white, so it shows on a coloured drop and blends in when the colour is
  // white, as on the badge.
  drop: (c: string) =>
    `<path d="M50 12C36 32 24 46 24 62a26 26 0 0 0 52 0C76 46 64 32 50 12Z" fill="${c}"/>
     <ellipse cx="40" cy="58" rx="5" ry="9" transform="rotate(20 40 58)" fill="#fff" opacity="0.7"/>`,
  // One petal is repeated at steps of 72 degrees, 5 x 72 = 360, around (50, 52). Its centre lies
  // 22 above that pivot, so the second petal lands near (71, 45). The white disc comes last to
  // cover the petals' inner ends. The join with an empty string matters: an array put straight
  // into a template would leave commas in the markup.
  flower: (c: string) =>
    `<g fill="${c}">${[0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="50" cy="30" rx="13" ry="20" transform="rotate(${a} 50 52)"/>`)
      .join('')}</g><circle cx="50" cy="52" r="11" fill="#fff"/>`,
  // Eight rays at 45-degree steps, each from 36 to 44 units out from the centre. With the round
  // cap of 3.5 they end at 47.5, just inside the box, and leave a gap around the disc of radius
  // 20.
  sun: (c: string) =>
    `<circle cx="50" cy="50" r="20" fill="${c}"/><g stroke="${c}" stroke-width="7" stroke-linecap="round">${[
      0, 45, 90, 135, 180, 225, 270, 315,
    ]
      .map((a) => `<path d="M50 14V6" transform="rotate(${a} 50 50)"/>`)
      .join('')}</g>`,
  // The needle takes the body's colour so that it stands out on the white dial. Its tip is about
  // 13 units from the dial's centre, inside the radius of 18.
  scale: (c: string) =>
    `<rect x="14" y="20" width="72" height="64" rx="16" fill="${c}"/>
     <path d="M32 44a18 18 0 0 1 36 0Z" fill="#fff"/><path d="M50 44l8-10" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
};

/** A skin-test badge, 58 x 68 at 3x: a rounded shield in the test's colour with its glyph. */
function badge(file: string, from: string, to: string, glyph: string): Picture {
  // The glyph box is 90 wide after scaling, and 42 + 45 = 87 is the middle of the 174 width. The
  // glyph is painted over the paler inner shield, so callers pass it in white.
  return {
    file,
    width: 174,
    height: 204,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <path d="M87 8L156 32V96C156 142 126 176 87 196C48 176 18 142 18 96V32Z" fill="url(#b)"/>
      <path d="M87 26L140 44V96C140 132 118 158 87 176C56 158 34 132 34 96V44Z" fill="#fff" fill-opacity="0.22"/>
      <g transform="translate(42 50) scale(0.9)">${glyph}</g>`,
  };
}

/** A tools-page card, 345 x 140 at 2x: a tinted ground, its caption and a large glyph at the right. */
function card(file: string, from: string, to: string, title: string, line: string, glyph: string): Picture {
  // SVG text does not wrap, so captions must fit between x = 48 and the glyph box at 470. Seven
  // full-width characters at 44 take 308 and end at 356. The button's label is anchored at its
  // middle, 48 + 136 / 2 = 116.
  return {
    file,
    width: 690,
    height: 280,
    gradient: { from, to, axis: 'x' },
    svg: `<circle cx="600" cy="40" r="150" fill="#fff" fill-opacity="0.28"/>
      <circle cx="520" cy="250" r="70" fill="#fff" fill-opacity="0.2"/>
      <text x="48" y="118" font-family="${FONT}" font-size="44" font-weight="700" fill="${INK}">${title}</text>
      <text x="48" y="172" font-family="${FONT}" font-size="26" fill="#5E6F88">${line}</text>
      <rect x="48" y="198" width="136" height="44" rx="22" fill="#fff" fill-opacity="0.85"/>
      <text x="116" y="228" font-family="${FONT}" font-size="22" font-weight="500" fill="${INK}" text-anchor="middle">立即进入</text>
      <g transform="translate(470 60) scale(1.6)">${glyph}</g>`,
  };
}

/** The strip above a test's cards, 375 x 121 at 2x: a soft panel with a caption and the test's glyph. */
function top(file: string, tint: string, title: string, line: string, glyph: string): Picture {
  // The glyph box, 120 wide after scaling, is centred on the tinted disc: 540 + 60 = 600 and 61 +
  // 60 = 121. No gradient is given, and nothing is drawn outside the white panel.
  return {
    file,
    width: 750,
    height: 242,
    svg: `<rect x="32" y="24" width="686" height="194" rx="36" fill="#fff" fill-opacity="0.55"/>
      <circle cx="600" cy="121" r="86" fill="${tint}" fill-opacity="0.45"/>
      <text x="76" y="112" font-family="${FONT}" font-size="40" font-weight="700" fill="${INK}">${title}</text>
      <text x="76" y="160" font-family="${FONT}" font-size="24" fill="#5E6F88">${line}</text>
      <g transform="translate(540 61) scale(1.2)">${glyph}</g>`,
  };
}

/** A BMI category figure, 23 x 23 at 3x: a body whose width grows with the category. */
function figure(file: string, colour: string, girth: number): Picture {
  // Half the body's width at its base. Girth 0 gives 8, and girth 4 gives 24, a base from x = 10.5
  // to 58.5. At that height the disc is about 25 wide on either side of the centre, so a girth of
  // 5, with 28, would stick out of it.
  const half = 8 + girth * 4;
  return {
    file,
    width: 69,
    height: 69,
    svg: `<circle cx="34.5" cy="34.5" r="33" fill="${colour}" fill-opacity="0.15"/>
      <circle cx="34.5" cy="19" r="7" fill="${colour}"/>
      <path d="M${34.5 - half} 56C${34.5 - half} 38 ${34.5 - half / 2} 29 34.5 29S${34.5 + half} 38 ${34.5 + half} 56Z" fill="${colour}"/>`,
  };
}

/** A result banner, 345 x 168 at 2x, for the stand-in server's image store. */
function banner(file: string, from: string, to: string, title: string, line: string, glyph: string): Picture {
  // Laid out like the tools card but taller, with its own text positions and a solid blue button.
  // Captions have from x = 44 to the glyph box at 480: sixteen characters at 24 take 384 and end
  // at 428.
  return {
    file,
    width: 690,
    height: 336,
    gradient: { from, to, axis: 'x' },
    svg: `<circle cx="590" cy="70" r="170" fill="#fff" fill-opacity="0.3"/>
      <text x="44" y="132" font-family="${FONT}" font-size="40" font-weight="700" fill="${INK}">${title}</text>
      <text x="44" y="186" font-family="${FONT}" font-size="24" fill="#5E6F88">${line}</text>
      <rect x="44" y="222" width="164" height="52" rx="26" fill="#007AF7"/>
      <text x="126" y="257" font-family="${FONT}" font-size="24" font-weight="500" fill="#fff" text-anchor="middle">查看详情</text>
      <g transform="translate(480 110) scale(1.5)">${glyph}</g>`,
  };
}

/**
 * Each test keeps one glyph and colour throughout: drop #3CC4D8, flower #FF8A8A, sun #FFAA45. The
 * same value ends its badge's gradient, and the badge's start colour is the tint of its top strip,
 * so a recolour has to touch all of them. The numbers in the file names do not follow one order:
 * badge2 is the sun and badge3 the flower, while InstrumentSkin1 is the flower and InstrumentSkin2
 * the sun. The figures' girths rise from 0 to 4 in list order.
 */
export const skinPictures: Picture[] = [
  badge('public/assets/images/badge1.png', '#9BE7F0', '#3CC4D8', GLYPHS.drop('#fff')),
  badge('public/assets/images/badge2.png', '#FFD99A', '#FFAA45', GLYPHS.sun('#fff')),
  badge('public/assets/images/badge3.png', '#FFC2C2', '#FF8A8A', GLYPHS.flower('#fff')),
  {
    file: 'public/assets/images/skinGo.png',
    width: 96,
    height: 96,
    svg: `<circle cx="48" cy="48" r="44" fill="#EAF3FF"/>
      <path d="M40 30l18 18-18 18" fill="none" stroke="#007AF7" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  card(
    'public/assets/images/home/InstrumentWeight.png',
    '#DDEEFF',
    '#BFE0FF',
    '体重管理',
    '记录体重，看清每一点变化',
    GLYPHS.scale('#007AF7'),
  ),
  card(
    'public/assets/images/home/InstrumentSkin.png',
    '#FFF6C8',
    '#C8F3F5',
    '肤质测试',
    '护肤从了解肤质开始',
    GLYPHS.drop('#3CC4D8'),
  ),
  card(
    'public/assets/images/home/InstrumentSkin1.png',
    '#FFE1E1',
    '#E6F8D2',
    '皮肤敏感性测试',
    '你的皮肤易敏感吗？',
    GLYPHS.flower('#FF8A8A'),
  ),
  card(
    'public/assets/images/home/InstrumentSkin2.png',
    '#FFE6FF',
    '#FFF0CF',
    '肤色沉着性测试',
    '你的皮肤容易色素沉着吗？',
    GLYPHS.sun('#FFAA45'),
  ),
  // Also the records tab's background.
  ground('public/assets/images/home/skinTestBg.png', '#FFE4E4', '#E4F8CF'),
  ground('public/assets/images/home/skinTestBg1.png', '#FFF3B8', '#9FF3EE'),
  ground('public/assets/images/home/skintestBg2.png', '#FFE0F6', '#FFE7B8'),
  top(
    'public/assets/images/home/skinTestTop.png',
    '#9BE7F0',
    '了解你的肤质',
    '选出最符合你的情况',
    GLYPHS.drop('#3CC4D8'),
  ),
  top(
    'public/assets/images/home/shinTestTop1.png',
    '#FFC2C2',
    '测测敏感度',
    '凭第一感觉作答即可',
    GLYPHS.flower('#FF8A8A'),
  ),
  top(
    'public/assets/images/home/skinTestTop2.png',
    '#FFD99A',
    '色沉倾向自测',
    '回想最近半年的情况',
    GLYPHS.sun('#FFAA45'),
  ),
  {
    file: 'public/assets/images/home/skinTestcircle.png',
    width: 69,
    height: 69,
    svg: `<circle cx="34.5" cy="34.5" r="30" fill="#fff" stroke="#C9D1DC" stroke-width="5"/>`,
  },
  {
    file: 'public/assets/images/home/skinTestGreenCircle.png',
    width: 69,
    height: 69,
    svg: `<circle cx="34.5" cy="34.5" r="32" fill="#24D780"/>
      <path d="M21 35l9 9 18-19" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // Shown at 287 x 116 over the result card's top edge, drawn at 2x.
    file: 'public/assets/images/home/skinTestResultTop.png',
    width: 574,
    height: 232,
    svg: `<path d="M70 150L30 110L110 110Z M504 150L544 110L464 110Z" fill="#C9DDF5"/>
      <rect x="60" y="80" width="454" height="96" rx="48" fill="#007AF7"/>
      <circle cx="287" cy="88" r="74" fill="#fff"/>
      <circle cx="287" cy="88" r="60" fill="#EAF3FF"/>
      <path d="M287 46l12 26 28 3-21 19 6 28-25-14-25 14 6-28-21-19 28-3Z" fill="#FFBE00"/>
      <text x="150" y="140" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">测试</text>
      <text x="424" y="140" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">结果</text>
      <g fill="#FFD766"><circle cx="190" cy="30" r="6"/><circle cx="392" cy="22" r="5"/><circle cx="410" cy="60" r="4"/></g>`,
  },
  figure('public/assets/images/img_thinnish.png', '#007AF7', 0),
  figure('public/assets/images/img_normal.png', '#24D780', 1),
  figure('public/assets/images/img_chubby.png', '#FFBE00', 2),
  figure('public/assets/images/img_obesity.png', '#FF7D00', 3),
  figure('public/assets/images/img_overFat.png', '#FA6666', 4),
  banner(
    'server/static/uploads/skin-banner.png',
    '#E5F1FF',
    '#D2F4EE',
    '读懂你的皮肤基因',
    '肤质、敏感与色沉都与基因有关',
    GLYPHS.drop('#3CC4D8'),
  ),
  banner(
    'server/static/uploads/skin-banner-2.png',
    '#FFE8E8',
    '#F1F9D8',
    '敏感肌换季修护清单',
    '清洁、保湿、防晒，一步步稳住屏障',
    GLYPHS.flower('#FF8A8A'),
  ),
];
