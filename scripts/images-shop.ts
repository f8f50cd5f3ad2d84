// The image assets of the buy tab, the product page and the address book.
import type { Picture } from './make-images';

/**
 * Lists the shop pictures as records of path, pixel size, optional gradient and SVG markup. The
 * three description strips differ only in path and colours and come from one function, while the
 * rest are written out in place.
 */
const BLUE = '#007AF7';
/**
 * Shared by the limited-time label and the delete-address picture, so a change here recolours
 * both.
 */
const RED = '#FC4C4E';

/** A card's description strip, 343 x 67 at 2x, in a soft tint with a faint helix ribbon. */
function strip(file: string, from: string, to: string): Picture {
  // The svg holds only translucent white shapes; the colours travel separately in the gradient
  // field, running along x. The size is 343 x 2 by 67 x 2. The disc reaches x = 700, past the
  // right edge at 686.
  return {
    file,
    width: 686,
    height: 134,
    gradient: { from, to, axis: 'x' },
    svg: `<path d="M470 134C520 60 600 80 686 20V134Z" fill="#fff" fill-opacity="0.35"/>
      <circle cx="640" cy="30" r="60" fill="#fff" fill-opacity="0.25"/>`,
  };
}

/**
 * Shapes here are in final pixels, with no scaling group. Strokes and "fill none" are set on the
 * groups, so the shapes inside inherit them and stay outlines.
 */
export const shopPictures: Picture[] = [
  {
    file: 'public/assets/images/buy/icon_kefu.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="44" fill="#fff"/>
      <g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M36 62v-6a24 24 0 0 1 48 0v6"/><rect x="30" y="58" width="12" height="20" rx="5"/>
        <rect x="78" y="58" width="12" height="20" rx="5"/><path d="M84 78c0 8-8 12-18 12"/>
      </g>`,
  },
  strip('public/assets/images/buy/img_product_bg.png', '#EAF3FF', '#D6E9FF'),
  strip('public/assets/images/buy/img_bg02.png', '#E6FAF5', '#CFF3EA'),
  strip('public/assets/images/buy/img_bg03.png', '#FFF6E2', '#FFEBC2'),
  {
    file: 'public/assets/images/buy/icon_buy_detail_top.png',
    width: 750,
    height: 110,
    gradient: { from: '#FFE9E9', to: '#FFF7F2', axis: 'x' },
    svg: `<circle cx="700" cy="10" r="70" fill="#fff" fill-opacity="0.4"/>`,
  },
  {
    file: 'public/assets/images/report/icon_Take_the_time.png',
    width: 192,
    height: 60,
    svg: `<rect width="192" height="60" rx="30" fill="${RED}"/>
      <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><circle cx="32" cy="30" r="15"/><path d="M32 21v10l7 5"/></g>
      <text x="118" y="41" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">限时</text>`,
  },
  {
    file: 'public/assets/images/mine/icon_delete_address.png',
    width: 240,
    height: 240,
    svg: `<circle cx="120" cy="120" r="100" fill="#FFECEC"/>
      <g fill="none" stroke="${RED}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
        <path d="M78 86h84M104 86V74h32v12M88 86l6 74h52l6-74M110 106v34M130 106v34"/>
      </g>`,
  },
  {
    file: 'public/assets/images/mine/icon_sendBack_down.png',
    width: 60,
    height: 60,
    svg: `<path d="M18 24l12 12 12-12" fill="none" stroke="#8A8FA3" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];
