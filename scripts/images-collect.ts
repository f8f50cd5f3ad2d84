// The image assets of the test-progress list and the send-back booking.
import type { Picture } from './make-images';

const BLUE = '#007AF7';
const GREY = '#8A8FA3';

/** A 20 x 20 line icon drawn at 3x on a 24-unit grid. */
function lineIcon(file: string, body: string, colour = BLUE): Picture {
  return {
    file: `public/assets/images/mine/${file}.png`,
    width: 60,
    height: 60,
    svg: `<g transform="scale(2.5)" fill="none" stroke="${colour}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  };
}

/** A collector tube with a cap and a sample line, in a 100 x 100 box. */
function tube(x: number, y: number, size: number): string {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="34" y="6" width="32" height="16" rx="4" fill="${BLUE}"/>
    <path d="M38 22h24v58a12 12 0 0 1-24 0Z" fill="#fff" stroke="#BFD8F5" stroke-width="3"/>
    <path d="M39 58h22v22a11 11 0 0 1-22 0Z" fill="#CFE5FF"/>
    <path d="M44 34h12M44 42h8" stroke="#BFD8F5" stroke-width="3" stroke-linecap="round"/>
  </g>`;
}

export const collectPictures: Picture[] = [
  {
    // An unchosen collector's mark: a grey ring, the size of the blue tick it stands beside.
    file: 'public/assets/images/mine/icon_sendBack_unSelect.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="27" fill="#fff" stroke="#C5CBD6" stroke-width="4"/>`,
  },
  lineIcon('icon_sendBack_people', '<circle cx="12" cy="8" r="4"/><path d="M4.5 20a7.5 7.5 0 0 1 15 0"/>'),
  lineIcon(
    'icon_sendBack_pill',
    '<rect x="9" y="2.5" width="6" height="4" rx="1"/><path d="M9.5 6.5h5v12a2.5 2.5 0 0 1-5 0Z"/><path d="M9.5 13h5"/>',
  ),
  lineIcon(
    'icon_sendBack_phone',
    '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  ),
  lineIcon(
    'icon_sendBack_address',
    '<path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Z"/><circle cx="12" cy="10" r="2.4"/>',
  ),
  lineIcon(
    'icon_sendBack_add',
    '<rect x="4" y="3" width="14" height="18" rx="2"/><path d="M8 8h6M8 12h4"/><path d="M18 15v6M15 18h6"/>',
  ),
  lineIcon('icon_sendBack_time', '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
  lineIcon('icon_sendBack_up', '<path d="M7.2 14.4l4.8-4.8 4.8 4.8"/>', GREY),
  {
    // The booking's head illustration: a courier parcel with a collector tube, 200 x 120 at 2x.
    file: 'public/assets/images/mine/icon_sendBack_top.png',
    width: 400,
    height: 240,
    svg: `<ellipse cx="200" cy="214" rx="130" ry="12" fill="#D9E8F8"/>
      <path d="M112 96l88-34 88 34-88 34Z" fill="#FFD9A0"/>
      <path d="M112 96l88 34v84l-88-32Z" fill="#F7B955"/>
      <path d="M288 96l-88 34v84l88-32Z" fill="#EFA53A"/>
      <path d="M152 80l88 34v22l-14 6v-22l-88-34Z" fill="#fff" opacity="0.7"/>
      ${tube(236, 20, 120)}
      <circle cx="86" cy="66" r="6" fill="#CFE5FF"/><circle cx="322" cy="150" r="5" fill="#CFE5FF"/>`,
  },
  {
    // The booking page's background: the brand's pale blue fading to the page grey, 375 x 812.
    file: 'public/assets/images/mine/icon_sendBack_acquisitionBack.png',
    width: 375,
    height: 812,
    gradient: { from: '#D8EBFF', to: '#F3F5F6', axis: 'y', until: 0.45 },
    svg: `<circle cx="330" cy="70" r="90" fill="#fff" opacity="0.25"/><circle cx="40" cy="200" r="60" fill="#fff" opacity="0.18"/>`,
  },
  {
    // Nothing to send back: an empty tray under a resting tube, 250 x 200 at 2x.
    file: 'public/assets/images/mine/img_sendBack_empty.png',
    width: 500,
    height: 400,
    svg: `<g transform="scale(2)">
      <ellipse cx="125" cy="160" rx="86" ry="10" fill="#E8EEF5"/>
      <circle cx="125" cy="92" r="62" fill="#EEF4FB"/>
      <path d="M70 120h110l-12 24H82Z" fill="#D6E4F3"/>
      <g transform="rotate(-24 125 80)">${tube(95, 30, 60)}</g>
      <circle cx="52" cy="52" r="4" fill="#D6E4F3"/><circle cx="198" cy="44" r="3" fill="#D6E4F3"/>
    </g>`,
  },
  {
    // No report yet: a blank report sheet with a magnifier, 166 x 140 at 2x.
    file: 'public/assets/images/mine/img_zhanwubaogao.png',
    width: 332,
    height: 280,
    svg: `<g transform="scale(2)">
      <ellipse cx="83" cy="128" rx="62" ry="8" fill="#E8EEF5"/>
      <rect x="46" y="18" width="70" height="96" rx="8" fill="#fff" stroke="#D6E4F3" stroke-width="3"/>
      <path d="M58 38h46M58 52h34M58 66h40" stroke="#DCE6F2" stroke-width="5" stroke-linecap="round"/>
      <circle cx="110" cy="92" r="16" fill="#EEF4FB" stroke="#B3CCEA" stroke-width="5"/>
      <path d="M122 104l12 12" stroke="#B3CCEA" stroke-width="6" stroke-linecap="round"/>
    </g>`,
  },
  {
    // A collector card's background when the product has none of its own: a blue band, 343 x 132 at 2x.
    file: 'public/assets/images/report/icon_baogao1.png',
    width: 686,
    height: 264,
    gradient: { from: '#2F8BFF', to: '#5FB0FF', axis: 'x' },
    svg: `<circle cx="600" cy="40" r="120" fill="#fff" opacity="0.12"/>
      <circle cx="520" cy="250" r="80" fill="#fff" opacity="0.08"/>
      <g transform="translate(540 60) scale(1.3)" fill="none" stroke="#fff" stroke-linecap="round" opacity="0.35">
        <path d="M30 10C30 30 70 30 70 50S30 70 30 90" stroke-width="8"/>
        <path d="M70 10C70 30 30 30 30 50S70 70 70 90" stroke-width="8"/>
      </g>`,
  },
  {
    // The kids kit's card background on the image store (by product id): the band in the kit's orange.
    file: 'server/static/img/reportbg/2697289821782.png',
    width: 686,
    height: 264,
    gradient: { from: '#FF9A3C', to: '#FFC47A', axis: 'x' },
    svg: `<circle cx="600" cy="40" r="120" fill="#fff" opacity="0.14"/>
      <circle cx="520" cy="250" r="80" fill="#fff" opacity="0.1"/>
      <g transform="translate(548 70) scale(1.1)" fill="#fff" opacity="0.4">
        <path d="M50 8l11 23 25 3-18 17 5 25-23-12-23 12 5-25-18-17 25-3Z"/>
      </g>`,
  },
];
