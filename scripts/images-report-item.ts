// The image assets of the report item pages (headers, section badges, gauge, rings, science tab) and the
// stand-in server's pictures inside the item texts.
import type { Picture } from './make-images';

/**
 * Turns a handful of shape helpers and some hand-drawn entries into one exported list of picture
 * descriptions, each with its path, pixel size, optional gradient and SVG body. Most helpers take
 * a name and colours and return a full entry, so a family of pictures shares one drawing; `helix`
 * returns only a fragment for use inside others. The three large illustrations are built as
 * constants first and placed at the end of the list. Everything is computed once at load, so
 * constants must be declared before the code that reads them.
 */
const FONT = "font-family='Noto Sans CJK SC, sans-serif'";
/**
 * Used for the strongest text: headings, layer names and the title of the help bubble.
 */
const INK = '#112950';
/**
 * Used for side notes and the small "show every locus" arrow.
 */
const GREY = '#8E9AAB';
/**
 * Read only by the entries written out in the list. The badges, people and bubbles pass their own
 * colour values, so a change here does not reach them.
 */
const BLUE = '#007AF7';

/** The brand mark: a short double helix in a 100 x 100 box. */
function helix(x: number, y: number, size: number, colour: string, opacity = 1): string {
  // A size of 200 doubles the 100-unit drawing, so the header's mark at (800, 140) fills the box
  // up to (1000, 340) and stays inside the 1029 x 435 canvas.
  const s = size / 100;
  // Opacity sits on the group, so the strands are merged before fading and their crossings do not
  // show up brighter. It multiplies with the rungs' own 0.6: at 0.22 the rungs end up at about
  // 0.13.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-linecap="round" opacity="${opacity}">
    <path d="M30 10C30 30 70 30 70 50S30 70 30 90" stroke-width="8"/>
    <path d="M70 10C70 30 30 30 30 50S70 70 70 90" stroke-width="8"/>
    <path d="M36 16H64M32 50H68M36 84H64" stroke-width="5" opacity="0.6"/>
  </g>`;
}

/** A header background, 343 x 145 at 3x: the result's colour with soft rings and the helix. */
function header(file: string, from: string, to: string): Picture {
  // `file` is a bare name; folder and extension are added here. The overlay is all translucent
  // white, which lets the same drawing work on the green, red and blue gradients. The last path is
  // a wave closed along the bottom edge at 435, so it must change together with the height.
  return {
    file: `public/assets/images/report/${file}.png`,
    width: 1029,
    height: 435,
    gradient: { from, to, axis: 'x' },
    svg: `<circle cx="900" cy="40" r="210" fill="#fff" fill-opacity="0.10"/>
      <circle cx="980" cy="380" r="150" fill="#fff" fill-opacity="0.08"/>
      <circle cx="90" cy="420" r="170" fill="#fff" fill-opacity="0.07"/>
      <circle cx="60" cy="40" r="36" fill="#fff" fill-opacity="0.12"/>
      ${helix(800, 140, 200, '#fff', 0.22)}
      <path d="M0 360C220 300 420 420 640 360S900 300 1029 340V435H0z" fill="#fff" fill-opacity="0.08"/>`,
  };
}

/** A section badge, 60 x 60 at 3x: a tinted disc whose left half carries the number. */
function badge(n: number, colour: string, light: string): Picture {
  // `n` goes only into the file name; the drawing itself holds no digit. The gradient id `g` can
  // repeat between badges because each one is a separate SVG, but two of them in one document
  // would clash. The shape is a hexagon centred on (90, 90), light at the top left and darker at
  // the bottom right.
  return {
    file: `public/assets/images/report/icon_report_item_${n}.png`,
    width: 180,
    height: 180,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
      <circle cx="90" cy="90" r="58" fill="${colour}" fill-opacity="0.12"/>
      <path d="M90 44l40 23v46l-40 23-40-23V67z" fill="url(#g)" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>`,
  };
}

/** A row icon of the rings, 24 x 24 at 3x: a person on a tinted disc. */
function person(name: string, colour: string): Picture {
  // Shares the file name prefix with `badge`, so a name here must not be a plain number that a
  // badge already uses. One colour serves both the faint disc and the solid figure.
  return {
    file: `public/assets/images/report/icon_report_item_${name}.png`,
    width: 72,
    height: 72,
    svg: `<circle cx="36" cy="36" r="34" fill="${colour}" fill-opacity="0.16"/>
      <circle cx="36" cy="28" r="10" fill="${colour}"/>
      <path d="M18 56c2-10 9-16 18-16s16 6 18 16z" fill="${colour}"/>`,
  };
}

/** A value bubble's picture: the colour with a light sheen, stretched under the multiple. */
function bubble(name: string, colour: string, light: string): Picture {
  // The colour arguments come in the opposite order to the gradient: `light` is the left end and
  // `colour` the right. The sheen covers the top 20 of 54 pixels, and the multiple is not part of
  // the picture.
  return {
    file: `public/assets/images/report/icon_qipao_${name}.png`,
    width: 180,
    height: 54,
    gradient: { from: light, to: colour, axis: 'x' },
    svg: `<rect x="0" y="0" width="180" height="20" fill="#fff" fill-opacity="0.16"/>`,
  };
}

/** A verdict of the loci table, 40 x 20 at 3x: a pill with its word. */
function verdict(file: string, colour: string, word: string): Picture {
  // A corner radius of 27 is half the 54-pixel height, which gives the pill fully round ends. The
  // word is centred on x = 60 at 30 pixels, so two Chinese characters take about 60 of the 114
  // pixels; a much longer word would need a smaller font.
  return {
    file: `public/assets/images/report/${file}.png`,
    width: 120,
    height: 60,
    svg: `<rect x="3" y="3" width="114" height="54" rx="27" fill="${colour}" fill-opacity="0.14"/>
      <text x="60" y="41" text-anchor="middle" fill="${colour}" font-size="30" font-weight="700" ${FONT}>${word}</text>`,
  };
}

/** An illustration inside an item text, on the image store: 600 x 300 at 1.5x. */
function illustration(file: string, body: string): Picture {
  // `body` is drawn straight in the 900 x 450 pixel space, since no group scales it from the 600 x
  // 300 logical size.
  return {
    file: `server/static/uploads/${file}.png`,
    width: 900,
    height: 450,
    gradient: { from: '#EEF5FF', to: '#F9FBFF', axis: 'y' },
    svg: body,
  };
}

/**
 * The move to (250, 225) lets the heart be drawn around its own origin, halfway down the picture
 * and clear of the text that starts at x = 520. The yellow dot on the heart and the one beside the
 * plaque text must keep the same colour, as the second is the key to the first. The red bar fills
 * 120 of 300 pixels, but the note below calls the picture not to scale.
 */
const heart = illustration(
  'report-item-heart',
  `<g transform="translate(250 225)">
      <path d="M0 120C-160 20-200-60-150-110-110-150-40-140 0-80 40-140 110-150 150-110 200-60 160 20 0 120z" fill="#FD7A7A" fill-opacity="0.85"/>
      <path d="M-90-60C-60-20-40 20-60 70M40-90C60-40 90-10 130-10M-20-70C0-30 10 10 0 60" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
      <circle cx="-55" cy="15" r="16" fill="#FFBE00"/>
    </g>
    <g ${FONT}>
      <text x="520" y="150" fill="${INK}" font-size="40" font-weight="700">冠状动脉</text>
      <text x="520" y="205" fill="#5E6F88" font-size="28">为心肌输送血液和氧气</text>
      <circle cx="532" cy="262" r="12" fill="#FFBE00"/>
      <text x="556" y="272" fill="#5E6F88" font-size="28">粥样斑块使管腔变窄</text>
      <rect x="520" y="310" width="300" height="16" rx="8" fill="#E3EBF6"/>
      <rect x="520" y="310" width="120" height="16" rx="8" fill="#FD7A7A"/>
      <text x="520" y="370" fill="${GREY}" font-size="24">示意图，非真实比例</text>
    </g>`,
);

/**
 * The three bands must stay flush: 90 + 60 = 150, and 150 + 110 = 260. Each wavy fibre is five
 * steps of 120 from x = 140 to 740 and lies within the middle band. Labels are anchored at their
 * end, so longer names grow to the left.
 */
const skin = illustration(
  'report-item-skin',
  `<g ${FONT}>
      <rect x="80" y="90" width="740" height="60" rx="12" fill="#FFD9C2"/>
      <rect x="80" y="150" width="740" height="110" fill="#FBC7B0"/>
      <rect x="80" y="260" width="740" height="110" rx="12" fill="#F6E3D8"/>
      <g stroke="#F29A7B" stroke-width="6" fill="none" stroke-linecap="round">
        <path d="M140 200c40-30 80 30 120 0s80 30 120 0 80 30 120 0 80 30 120 0 80 30 120 0"/>
        <path d="M140 230c40-30 80 30 120 0s80 30 120 0 80 30 120 0 80 30 120 0 80 30 120 0"/>
      </g>
      <g fill="#FFBE00"><path d="M200 20l10 40h-20zM380 20l10 40h-20zM560 20l10 40h-20zM740 20l10 40h-20z"/></g>
      <text x="840" y="130" text-anchor="end" fill="${INK}" font-size="26">表皮</text>
      <text x="840" y="215" text-anchor="end" fill="${INK}" font-size="26">真皮</text>
      <text x="840" y="325" text-anchor="end" fill="${INK}" font-size="26">皮下组织</text>
      <text x="100" y="420" fill="#5E6F88" font-size="28">紫外线穿透表皮，破坏真皮中的胶原纤维</text>
    </g>`,
);

/**
 * The rows mix numbers and strings, so `Number()` is needed before arithmetic: y 110 gives a text
 * baseline of 122, while a plain `+` could join text. `join('')` keeps commas out of the SVG. Two
 * of the four equal outcomes are carriers, so the 50% stands under the first box and the dot marks
 * the second, whose share is left blank: 25 + 50 + 25 = 100. Boxes are 160 wide and 200 apart,
 * leaving gaps of 40.
 */
const gene = illustration(
  'report-item-gene',
  `<g ${FONT}>
      ${[
        [300, 110, '父亲', '#017AF6'],
        [600, 110, '母亲', '#FD7A7A'],
      ]
        .map(
          ([
            x,
            y,
            who,
            c,
          ]) => `<circle cx="${x}" cy="${y}" r="46" fill="${c}" fill-opacity="0.16" stroke="${c}" stroke-width="5"/>
        <text x="${x}" y="${Number(y) + 12}" text-anchor="middle" fill="${c}" font-size="30" font-weight="700">${who}</text>`,
        )
        .join('')}
      <path d="M300 160v40h300v-40M450 200v40" fill="none" stroke="#B2BAC6" stroke-width="5"/>
      ${[
        [150, '正常', '#24D780', '25%'],
        [350, '携带者', '#FFBE00', '50%'],
        [550, '携带者', '#FFBE00', '·'],
        [750, '患者', '#FD7A7A', '25%'],
      ]
        .map(
          ([
            x,
            what,
            c,
            share,
          ]) => `<rect x="${Number(x) - 80}" y="270" width="160" height="90" rx="20" fill="${c}" fill-opacity="0.18"/>
        <text x="${x}" y="315" text-anchor="middle" fill="${INK}" font-size="28" font-weight="700">${what}</text>
        <text x="${x}" y="348" text-anchor="middle" fill="#5E6F88" font-size="24">${share === '·' ? '' : share}</text>`,
        )
        .join('')}
      <path d="M160 240H740" stroke="#B2BAC6" stroke-width="5"/>
      <text x="450" y="420" text-anchor="middle" fill="#5E6F88" font-size="26">常染色体隐性遗传：父母均为携带者时子女的情况</text>
    </g>`,
);

/**
 * Colour words become part of the file names, so a new colour needs its own `person` or `bubble`
 * call. Sizes of the entries written out here are three times the logical ones, as in 191 x 20
 * giving 573 x 60. The help bubble's pointer and body are both plain white so that they read as
 * one shape. The down arrow has a white disc under its 10% blue one, which keeps the page from
 * showing through the tint.
 */
export const reportItemPictures: Picture[] = [
  header('img_jieguo_0', '#35DB8F', '#12BFA0'),
  header('img_jieguo_1', '#FF9A8B', '#F7606F'),
  header('img_jieguo_2', '#4BA6FF', '#1C6EF2'),
  badge(1, '#007AF7', '#5AB0FF'),
  badge(2, '#24D780', '#7BEFB6'),
  badge(3, '#FFAA3B', '#FFD27F'),
  badge(4, '#8C6CF2', '#BBA6FF'),
  person('green', '#24D780'),
  person('blue', '#017AF6'),
  person('yellow', '#FFBE00'),
  person('red', '#FD7A7A'),
  person('zi', '#B57AFD'),
  person('orange', '#FFDD00'),
  bubble('green', '#24D780', '#5FE6A5'),
  bubble('blue', '#017AF6', '#4DA3FF'),
  bubble('red', '#FD7A7A', '#FFA3A3'),
  verdict('report_science_bad', '#EA4335', '风险'),
  verdict('report_science_normal', '#017AF6', '正常'),
  verdict('report_science_good', '#24D780', '有益'),
  {
    // The bottom logo, 191 x 20 at 3x.
    file: 'public/assets/images/report/logo_vorlin_bottom.png',
    width: 573,
    height: 60,
    svg: `${helix(4, 2, 56, '#B2BAC6')}
      <text x="70" y="44" fill="#B2BAC6" font-size="38" font-weight="700" ${FONT}>Vorlin</text>
      <text x="200" y="43" fill="#B2BAC6" font-size="30" ${FONT}>· 遇见微观的自己</text>`,
  },
  {
    // The down arrow under a closed text, 40 x 40 at 3x.
    file: 'public/assets/images/report/report_jiantou.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="44" fill="#fff"/><circle cx="60" cy="60" r="44" fill="${BLUE}" fill-opacity="0.1"/>
      <path d="M42 48l18 16 18-16M42 66l18 16 18-16" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // "Show every locus", 18 x 18 at 3x.
    file: 'public/assets/images/report/icon_jiantou_down.png',
    width: 54,
    height: 54,
    svg: `<path d="M14 20l13 13 13-13" fill="none" stroke="${GREY}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The limits card's picture, 46 x 46 at 3x: a shield with a mark.
    file: 'public/assets/images/report/img_report_science_2.png',
    width: 138,
    height: 138,
    svg: `<circle cx="69" cy="69" r="64" fill="${BLUE}" fill-opacity="0.1"/>
      <path d="M69 30l32 12v24c0 22-14 36-32 42-18-6-32-20-32-42V42z" fill="${BLUE}"/>
      <path d="M69 50v26" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="69" cy="90" r="5" fill="#fff"/>`,
  },
  {
    // The references card's picture, 46 x 46 at 3x: an open book.
    file: 'public/assets/images/report/img_report_science_3.png',
    width: 138,
    height: 138,
    svg: `<circle cx="69" cy="69" r="64" fill="#24D780" fill-opacity="0.12"/>
      <path d="M32 44c14-6 28-6 37 4v52c-9-10-23-10-37-4z" fill="#24D780"/>
      <path d="M106 44c-14-6-28-6-37 4v52c9-10 23-10 37-4z" fill="#1DBF72"/>
      <path d="M42 60c8-2 14-2 20 2M42 74c8-2 14-2 20 2M76 62c6-4 12-4 20-2M76 76c6-4 12-4 20-2" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"/>`,
  },
  {
    // The help bubble's pointer, 22 x 11 at 3x.
    file: 'public/assets/images/report/img_report_dialog_top.png',
    width: 66,
    height: 33,
    svg: '<path d="M0 33L33 0L66 33z" fill="#fff"/>',
  },
  {
    // The help bubble's explanation, 323 x 170 at 3x; its wording lives in the picture.
    file: 'public/assets/images/report/img_report_dialog.png',
    width: 969,
    height: 510,
    svg: `<rect width="969" height="510" rx="36" fill="#fff"/>
      <g ${FONT}>
        <text x="54" y="92" fill="${INK}" font-size="44" font-weight="700">什么是患病倍数？</text>
        <rect x="54" y="130" width="861" height="96" rx="24" fill="${BLUE}" fill-opacity="0.08"/>
        <text x="484" y="192" text-anchor="middle" fill="${BLUE}" font-size="36" font-weight="700">患病倍数 = 您的患病风险 ÷ 平均人群患病风险</text>
        <text x="54" y="292" fill="#5E6F88" font-size="34">1倍表示与平均人群相同；大于1倍表示风险高于</text>
        <text x="54" y="344" fill="#5E6F88" font-size="34">平均人群，小于1倍表示低于平均人群。</text>
        <text x="54" y="424" fill="${GREY}" font-size="30">结果仅反映遗传因素的影响，生活方式同样重要。</text>
      </g>`,
  },
  heart,
  skin,
  gene,
];
