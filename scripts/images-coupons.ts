// The image assets of the coupon cards, the coupon pop-ups, the claim page and the order form.
import type { Picture } from './make-images';

/**
 * Describes the coupon artwork as data: small string builders produce SVG pieces, `card` and
 * `popup` wrap them into pictures of a fixed size, and the exported list joins these with entries
 * written out in full. A card is composed from the inside out, since the caller first builds the
 * stub with `stubText` or `stamp` and then passes the finished string to `card`. The builders
 * share fixed coordinates instead of passing them along, so a layout change in one has to be
 * carried into the others. `BLUE` colours just the order form's pictures; the coupons use their
 * own reds and golds.
 */
const BLUE = '#007AF7';
/**
 * The list is placed inside a double-quoted SVG attribute, so it must not contain a double quote.
 * Where the first family is not installed, the renderer falls back to its sans-serif, and the
 * Chinese text may then come out with other shapes.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * Returns a two-stop gradient to be used as `url(#id)`. The end point is (1, 0) for left to right,
 * or (0, 1) when `vertical` is set. These are fractions of the filled shape's box, not of the
 * canvas, so a small shape still shows the whole range. An id must be unique within one picture:
 * `img_coupons.png` needs both `r` and `p`, while the cards can all use `g` because each is a
 * separate SVG.
 */
const defs = (id: string, from: string, to: string, vertical = false): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** A coupon card 320 x 104 at 2x: body with notches at the stub, a pale pill where the name sits. */
function card(file: string, from: string, to: string, pill: string, stub: string): Picture {
  // The x of the tear line between body and stub. The outline stops 12 pixels before it, at 494,
  // and resumes at 518; the arc between has sweep flag 0, so it bends into the card and cuts a
  // real half-round hole, while the corners use flag 1 and bend outwards. The dashes run from y =
  // 24 to 184 and so stay clear of both notches. The stub's middle is (506 + 640) / 2 = 573, a
  // number `stubText` and `stamp` hold as a literal, so moving the notch means changing them as
  // well.
  const notch = 506;
  return {
    file,
    width: 640,
    height: 208,
    svg: `${defs('g', from, to)}
      <path d="M16 0H${notch - 12}A12 12 0 0 0 ${notch + 12} 0H624A16 16 0 0 1 640 16V192A16 16 0 0 1 624 208H${notch + 12}A12 12 0 0 0 ${notch - 12} 208H16A16 16 0 0 1 0 192V16A16 16 0 0 1 16 0Z" fill="url(#g)"/>
      <path d="M${notch} 24V184" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="8 6"/>
      <rect x="282" y="44" width="228" height="52" rx="26" fill="${pill}"/>
      ${stub}`,
  };
}

/**
 * Sets the text vertically, one character to a row: three characters get baselines at 76, 108 and
 * 140. Each `tspan` has its own absolute x, which starts a new run, so `text-anchor="middle"`
 * centres each character on 573. Spreading the string splits it by code point and keeps surrogate
 * pairs whole. The first row is fixed, so longer text grows downwards only; a fifth character
 * would sit at 204, almost on the card's lower edge at 208.
 */
const stubText = (text: string, colour: string): string =>
  `<text font-family="${FONT}" font-size="26" font-weight="700" fill="${colour}" text-anchor="middle">
    ${[...text].map((c, i) => `<tspan x="573" y="${76 + i * 32}">${c}</tspan>`).join('')}</text>`;

/**
 * Everything turns 18 degrees anticlockwise about (573, 104), the middle of the stub, so the rings
 * stay in place and just the text tilts. The baseline is 10 pixels below that centre because SVG
 * places text by its baseline, not its middle. Three characters at size 24 take about 72 pixels,
 * the inner ring's diameter, so a fourth would run over it.
 */
const stamp = (text: string): string =>
  `<g transform="rotate(-18 573 104)"><circle cx="573" cy="104" r="44" fill="none" stroke="#B5B5B5" stroke-width="4"/>
    <circle cx="573" cy="104" r="36" fill="none" stroke="#B5B5B5" stroke-width="2"/>
    <text x="573" y="114" font-family="${FONT}" font-size="24" font-weight="700" fill="#B5B5B5" text-anchor="middle">${text}</text></g>`;

/** A full-width 375 x 448 pop-up at 2x: a card hanging from the close strip. */
function popup(file: string, body: string): Picture {
  // Fixes just the canvas; the body brings all shapes and gradients. No ground is set, and both
  // callers start their panel at y = 200 or 210, which leaves the strip above it empty.
  return { file, width: 750, height: 896, svg: body };
}

/**
 * Drawn for a 64 x 64 canvas, centred on 32, with no scaling of its own. The ring reaches 27 + 2 =
 * 29 pixels from the centre, which leaves 3 pixels before the edge.
 */
const close = `<circle cx="32" cy="32" r="27" fill="none" stroke="#fff" stroke-width="4"/>
  <path d="M21 21L43 43M43 21L21 43" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;

/**
 * The two grey cards differ only in their stamp, and `img_coupons_select.png` passes an empty stub
 * so that its right end stays blank. In `img_new_coupons.png` the ticket's side notches are
 * painted, not cut: circles at x = 140 and 610, the ticket's two edges, in a red close to the
 * panel's gradient at that height. Recolouring the panel therefore means recolouring them. In the
 * order form go by the drawing, not the file name: `iocn_dizhi.png` shows a phone and
 * `iocn_phone.png` a map pin.
 */
export const couponPictures: Picture[] = [
  card(
    'public/assets/images/coupons/img_coupons_use.png',
    '#FF5A3C',
    '#FF9154',
    '#FFF4E4',
    stubText('去使用', '#FFF6E8'),
  ),
  card('public/assets/images/coupons/img_coupons_used.png', '#EDEDED', '#F4F4F4', '#E2E2E2', stamp('已使用')),
  card(
    'public/assets/images/coupons/img_coupons_overdue.png',
    '#EDEDED',
    '#F4F4F4',
    '#E2E2E2',
    stamp('已失效'),
  ),
  card('public/assets/images/coupons/img_coupons_select.png', '#FF5A3C', '#FF9154', '#FFF4E4', ''),
  {
    file: 'public/assets/images/coupons/icon_selected_true.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="27" fill="#fff"/>
      <path d="M17 31l9 9 17-18" fill="none" stroke="#FF5A3C" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/coupons/icon_selected_false.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="25" fill="none" stroke="#fff" stroke-width="4"/>`,
  },
  { file: 'public/assets/images/coupons/img_coupons_close.png', width: 64, height: 64, svg: close },
  popup(
    'public/assets/images/coupons/img_coupons.png',
    `${defs('r', '#FF6A4D', '#F2352E', true)}${defs('p', '#FFF8EC', '#FFE9C7', true)}
      <rect x="110" y="210" width="530" height="620" rx="36" fill="url(#r)"/>
      <path d="M110 300Q375 380 640 300V246A36 36 0 0 0 604 210H146A36 36 0 0 0 110 246Z" fill="#FF8B5C"/>
      <text x="375" y="290" font-family="${FONT}" font-size="44" font-weight="700" fill="#FFF3D6" text-anchor="middle">恭喜获得优惠券</text>
      <rect x="146" y="364" width="458" height="300" rx="24" fill="url(#p)"/>`,
  ),
  {
    file: 'public/assets/images/coupons/img_coupons_dialog_item.png',
    width: 434,
    height: 104,
    svg: `${defs('t', '#FF5A3C', '#FF8A50')}
      <path d="M12 0H112A10 10 0 0 0 132 0H422A12 12 0 0 1 434 12V92A12 12 0 0 1 422 104H132A10 10 0 0 0 112 104H12A12 12 0 0 1 0 92V12A12 12 0 0 1 12 0Z" fill="url(#t)"/>
      <path d="M122 16V88" stroke="#fff" stroke-opacity="0.6" stroke-width="2" stroke-dasharray="6 5"/>`,
  },
  {
    file: 'public/assets/images/coupons/img_coupons_button.png',
    width: 374,
    height: 76,
    svg: `${defs('b', '#FFC24A', '#FF8A2A')}<rect width="374" height="76" rx="38" fill="url(#b)"/>
      <rect x="20" y="6" width="334" height="20" rx="10" fill="#fff" fill-opacity="0.25"/>`,
  },
  popup(
    'public/assets/images/coupons/img_new_coupons.png',
    `${defs('n', '#FF5B45', '#E62A2A', true)}${defs('c', '#FFFBF2', '#FFEBCB', true)}
      <rect x="90" y="200" width="570" height="580" rx="40" fill="url(#n)"/>
      <path d="M90 240A40 40 0 0 1 130 200H620A40 40 0 0 1 660 240V330Q375 410 90 330Z" fill="#FF7F58"/>
      <text x="375" y="286" font-family="${FONT}" font-size="46" font-weight="700" fill="#FFF3D6" text-anchor="middle">新人专享礼</text>
      <text x="375" y="338" font-family="${FONT}" font-size="26" fill="#FFE3C4" text-anchor="middle">首单立减 · 限时使用</text>
      <rect x="140" y="432" width="470" height="120" rx="20" fill="url(#c)"/>
      <circle cx="140" cy="492" r="14" fill="#F0402F"/><circle cx="610" cy="492" r="14" fill="#F0402F"/>`,
  ),
  {
    file: 'public/assets/images/coupons/img_coupons_new_button.png',
    width: 348,
    height: 86,
    svg: `${defs('y', '#FFF4C8', '#FFD66B', true)}<rect width="348" height="86" rx="43" fill="url(#y)"/>`,
  },
  {
    // The claim page's coupon, 357 x 330 at 2x: a ribbon for the name, the coupon face, the red button.
    file: 'public/assets/images/home/img_coupon_box.png',
    width: 714,
    height: 660,
    svg: `${defs('f', '#FFF9EF', '#FFEED3', true)}${defs('k', '#FF6A45', '#F2352E')}
      <rect x="20" y="60" width="674" height="580" rx="36" fill="#fff" fill-opacity="0.96"/>
      <path d="M216 0H498L474 34L498 68H216L240 34Z" fill="#FFD98A"/>
      <rect x="60" y="110" width="594" height="250" rx="24" fill="url(#f)" stroke="#FFD9A8" stroke-width="3"/>
      <path d="M130 140V330" stroke="#FFC58A" stroke-width="3" stroke-dasharray="8 8"/>
      <rect x="30" y="434" width="656" height="118" rx="59" fill="url(#k)"/>
      <rect x="60" y="444" width="596" height="30" rx="15" fill="#fff" fill-opacity="0.18"/>`,
  },
  {
    file: 'public/assets/images/home/icon_logo_bottom.png',
    width: 346,
    height: 40,
    svg: `<g fill="none" stroke="#B7C2D0" stroke-width="3" stroke-linecap="round">
        <path d="M92 6C92 14 108 14 108 20S92 26 92 34M108 6C108 14 92 14 92 20S108 26 108 34"/></g>
      <text x="122" y="29" font-family="${FONT}" font-size="22" fill="#B7C2D0">Vorlin 基因检测</text>`,
  },
  {
    file: 'server/static/uploads/coupon-campaign.png',
    width: 750,
    height: 1624,
    gradient: { from: '#FF6B4F', to: '#FFD3B0', axis: 'y' },
    svg: `<circle cx="640" cy="180" r="200" fill="#fff" fill-opacity="0.12"/>
      <circle cx="90" cy="560" r="140" fill="#fff" fill-opacity="0.1"/>
      <g font-family="${FONT}" text-anchor="middle" fill="#FFF6E6">
        <text x="375" y="300" font-size="84" font-weight="700">领券享优惠</text>
        <text x="375" y="390" font-size="38">Vorlin 基因检测 · 专属福利</text>
      </g>`,
  },
  {
    file: 'server/static/imgs/img_youli.png',
    width: 500,
    height: 400,
    gradient: { from: '#FF6B4F', to: '#FF9A5A', axis: 'y' },
    svg: `<rect x="90" y="120" width="320" height="160" rx="20" fill="#FFF4E4"/>
      <text x="250" y="222" font-family="${FONT}" font-size="56" font-weight="700" fill="#F2352E" text-anchor="middle">Vorlin有礼</text>`,
  },
  // The order form.
  {
    file: 'public/assets/images/buy/icon_tixing.png',
    width: 114,
    height: 114,
    svg: `<circle cx="57" cy="57" r="46" fill="${BLUE}"/>
      <path d="M57 30c-12 0-20 9-20 21v13l-6 8h52l-6-8V51c0-12-8-21-20-21z" fill="#fff"/>
      <circle cx="57" cy="80" r="6" fill="#fff"/>`,
  },
  {
    file: 'public/assets/images/buy/img_order_default.png',
    width: 232,
    height: 232,
    svg: `${defs('o', '#E3F0FF', '#BFDDFF', true)}<circle cx="116" cy="116" r="112" fill="url(#o)" stroke="#fff" stroke-width="8"/>
      <rect x="66" y="62" width="100" height="116" rx="14" fill="#fff"/>
      <rect x="66" y="62" width="100" height="30" rx="14" fill="${BLUE}"/>
      <g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round">
        <path d="M102 110C102 126 130 126 130 142S102 158 102 168M130 110C130 126 102 126 102 142S130 158 130 168"/></g>`,
  },
  {
    file: 'public/assets/images/buy/icon_user.png',
    width: 60,
    height: 60,
    svg: `<g fill="none" stroke="#8E9AAB" stroke-width="4"><circle cx="30" cy="21" r="10"/><path d="M12 51c2-11 9-16 18-16s16 5 18 16" stroke-linecap="round"/></g>`,
  },
  {
    // Beside the phone field.
    file: 'public/assets/images/buy/iocn_dizhi.png',
    width: 60,
    height: 60,
    svg: `<rect x="17" y="8" width="26" height="44" rx="5" fill="none" stroke="#8E9AAB" stroke-width="4"/>
      <path d="M26 44h8" stroke="#8E9AAB" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    // Beside the region field.
    file: 'public/assets/images/buy/iocn_phone.png',
    width: 60,
    height: 60,
    svg: `<path d="M30 54s-16-16-16-28a16 16 0 0 1 32 0c0 12-16 28-16 28z" fill="none" stroke="#8E9AAB" stroke-width="4" stroke-linejoin="round"/>
      <circle cx="30" cy="26" r="6" fill="none" stroke="#8E9AAB" stroke-width="4"/>`,
  },
  {
    file: 'public/assets/images/buy/icon_tianjia.png',
    width: 72,
    height: 72,
    svg: `<circle cx="36" cy="36" r="30" fill="none" stroke="${BLUE}" stroke-width="4"/>
      <path d="M36 22v28M22 36h28" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    file: 'public/assets/images/buy/icon_weixinpay.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="56" fill="#09BB07"/>
      <path d="M34 62l16 16 36-38" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/buy/icon_zhifubaopay.png',
    width: 120,
    height: 120,
    svg: `<rect x="4" y="4" width="112" height="112" rx="26" fill="#1677FF"/>
      <text x="60" y="80" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">支</text>`,
  },
  {
    file: 'public/assets/images/buy/img_ok.png',
    width: 72,
    height: 72,
    svg: `<path d="M0 0H60A12 12 0 0 1 72 12V72Z" fill="${BLUE}"/>
      <path d="M40 22l8 8 14-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];
