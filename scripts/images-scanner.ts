// The image assets of the scanner and the collector binding pages.
import type { Picture } from './make-images';

const BLUE = '#007AF7';
const INK = '#191C32';

/** A pencil over a line: the "type it in" mark, in a 20 x 20 box. */
function pencil(colour: string): string {
  return `<g fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M12.5 4.5l3 3L8 15H5v-3z"/><path d="M10.8 6.2l3 3"/><path d="M4 17.5h12"/></g>`;
}

/** A torch seen from the side, its beam drawn when on, in a 48 x 48 box. */
function torch(on: boolean): string {
  const beam = on
    ? `<g stroke="#FFD34E" stroke-width="2.4" stroke-linecap="round"><path d="M24 4v5M12 8l3 4M36 8l-3 4"/></g>`
    : '';
  const body = on ? '#FFD34E' : '#fff';
  return `<circle cx="24" cy="24" r="23" fill="rgba(255,255,255,0.16)"/>${beam}
    <path d="M16 14h16l-3 8v14a2 2 0 0 1-2 2h-6a2 2 0 0 1-2-2V22z" fill="none" stroke="${body}" stroke-width="2.2" stroke-linejoin="round"/>
    <path d="M17 18h14" stroke="${body}" stroke-width="2.2"/><circle cx="24" cy="28" r="2.2" fill="${body}"/>`;
}

export const scannerPictures: Picture[] = [
  {
    // The scanner's label under its title: "扫描采集器二维码", 176 x 22 at 3x.
    file: 'public/assets/images/mine/img_lading.png',
    width: 528,
    height: 66,
    svg: `<rect x="3" y="3" width="522" height="60" rx="30" fill="rgba(255,255,255,0.14)" stroke="rgba(255,255,255,0.5)" stroke-width="2"/>
      <text x="264" y="44" font-size="34" font-family="Noto Sans CJK SC, sans-serif" fill="#fff" text-anchor="middle">扫描采集器上的二维码</text>`,
  },
  {
    // The scan frame: four blue corners on a faint box, 300 x 300 at 2x.
    file: 'public/assets/images/img_sao_ma.png',
    width: 600,
    height: 600,
    svg: `<rect x="4" y="4" width="592" height="592" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="2"/>
      <g fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="square">
        <path d="M6 70V6h64"/><path d="M530 6h64v64"/><path d="M594 530v64h-64"/><path d="M70 594H6v-64"/>
      </g>`,
  },
  {
    // The scan line: a blue stroke fading at both ends, 278 x 2 at 3x.
    file: 'public/assets/images/mine/img_saomaxian.png',
    width: 834,
    height: 6,
    svg: `<defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="${BLUE}" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#4FA8FF"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></linearGradient></defs>
      <rect width="834" height="6" rx="3" fill="url(#l)"/>`,
  },
  {
    file: 'public/assets/images/mine/icon_light.png',
    width: 144,
    height: 144,
    svg: `<g transform="scale(3)">${torch(false)}</g>`,
  },
  {
    file: 'public/assets/images/mine/icon_light_on.png',
    width: 144,
    height: 144,
    svg: `<g transform="scale(3)">${torch(true)}</g>`,
  },
  {
    // The manual-entry row's pencil, white on the camera, 20 x 20 at 3x.
    file: 'public/assets/images/mine/icon_shuru.png',
    width: 60,
    height: 60,
    svg: `<g transform="scale(3)">${pencil('#fff')}</g>`,
  },
  {
    // The manual-entry row's white arrow, 20 x 20 at 3x.
    file: 'public/assets/images/mine/icon_back_white.png',
    width: 60,
    height: 60,
    svg: `<path d="M24 15l15 15-15 15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The binding page's number field: a blue pencil, 20 x 20 at 3x.
    file: 'public/assets/images/home/icon_shuru.png',
    width: 60,
    height: 60,
    svg: `<g transform="scale(3)">${pencil(BLUE)}</g>`,
  },
  {
    // The binding success badge: a blue disc with a white tick and a halo, 116 x 116 at 3x.
    file: 'public/assets/images/home/img_chenggong.png',
    width: 348,
    height: 348,
    svg: `<circle cx="174" cy="174" r="170" fill="#E5F1FE"/><circle cx="174" cy="174" r="128" fill="${BLUE}"/>
      <path d="M118 178l38 38 76-82" fill="none" stroke="#fff" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>
      <g fill="#8FC1F7"><circle cx="42" cy="90" r="8"/><circle cx="300" cy="60" r="6"/><circle cx="316" cy="270" r="9"/></g>`,
  },
  {
    // The reminder's box: a parcel with a return arrow over a pale card, 336 x 267 at 2x; the text and
    // buttons sit in its lower part.
    file: 'public/assets/images/report/img_report_return_qr.png',
    width: 672,
    height: 534,
    svg: `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE6FF"/>
      <stop offset="0.5" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect x="0" y="40" width="672" height="494" rx="36" fill="url(#r)"/>
      <g transform="translate(276 10)">
        <path d="M10 44L60 24L110 44L60 64Z" fill="#D6E8FF"/>
        <path d="M10 44L60 64V124L10 104Z" fill="#8FC1F7"/>
        <path d="M110 44L60 64V124L110 104Z" fill="${BLUE}"/>
        <path d="M34 34L84 54V72L74 76V58L24 38Z" fill="#fff" opacity="0.8"/>
      </g>
      <path d="M420 120a70 70 0 0 0-40-60" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>
      <path d="M370 52l12 10-4 16" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <g fill="#8FC1F7"><circle cx="150" cy="110" r="8"/><circle cx="540" cy="96" r="6"/><circle cx="560" cy="170" r="9"/><circle cx="110" cy="180" r="5"/></g>
      <text x="336" y="196" font-size="30" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="${INK}" text-anchor="middle">回寄提醒</text>`,
  },
];
