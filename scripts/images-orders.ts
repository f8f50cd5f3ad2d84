// The image assets of the order pages and the product pictures of the order fixtures.
import type { Picture } from './make-images';

const BLUE = '#007AF7';

/** A parcel box seen from the front at three-quarter view, in a 100 x 100 box. */
function parcel(x: number, y: number, size: number, body: string, lid: string, tape: string): string {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})" stroke-linejoin="round">
    <path d="M10 34L50 18L90 34L50 50Z" fill="${lid}"/>
    <path d="M10 34L50 50V92L10 76Z" fill="${body}"/>
    <path d="M90 34L50 50V92L90 76Z" fill="${body}" opacity="0.82"/>
    <path d="M30 26L70 42V56L62 59V45L22 29Z" fill="${tape}"/>
  </g>`;
}

export const orderPictures: Picture[] = [
  {
    // The empty order list: an open, empty box on a soft ground, 250 x 200 drawn at 2x.
    file: 'public/assets/images/mine/img_order_empty.png',
    width: 500,
    height: 400,
    svg: `<g transform="scale(2)">
      <ellipse cx="125" cy="150" rx="86" ry="10" fill="#E8EEF5"/>
      <circle cx="125" cy="86" r="64" fill="#EEF4FB"/>
      <path d="M80 78L125 62L170 78L125 94Z" fill="#D6E4F3"/>
      <path d="M80 78L125 94V140L80 124Z" fill="#C3D7EE"/>
      <path d="M170 78L125 94V140L170 124Z" fill="#B3CCEA"/>
      <path d="M80 78L64 96L110 112L125 94Z" fill="#E1ECF8"/>
      <path d="M170 78L186 96L140 112L125 94Z" fill="#D3E3F5"/>
      <circle cx="52" cy="48" r="4" fill="#D6E4F3"/><circle cx="196" cy="40" r="3" fill="#D6E4F3"/>
      <path d="M198 104v10M193 109h10" stroke="#D6E4F3" stroke-width="3" stroke-linecap="round"/>
    </g>`,
  },
  {
    // An unlock order's picture: an open padlock over a report sheet, 82 x 82 at 3x.
    file: 'public/assets/images/mine/img_order_unlock.png',
    width: 246,
    height: 246,
    gradient: { from: '#E6F2FF', to: '#CFE5FF', axis: 'y' },
    svg: `<rect x="62" y="40" width="122" height="160" rx="14" fill="#fff"/>
      <g fill="#DCE6F2"><rect x="82" y="64" width="82" height="10" rx="5"/><rect x="82" y="86" width="60" height="10" rx="5"/></g>
      <path d="M104 138v-18a20 20 0 0 1 40 0" fill="none" stroke="${BLUE}" stroke-width="10" stroke-linecap="round" transform="rotate(-18 140 120)"/>
      <rect x="94" y="136" width="60" height="48" rx="10" fill="${BLUE}"/>
      <circle cx="124" cy="158" r="6" fill="#fff"/><rect x="121" y="160" width="6" height="12" rx="3" fill="#fff"/>`,
  },
  // The sheet's close icon and the detail's picture stand-in are drawn with the mine pictures.
  {
    // The courier's mark on the trace header: a dark round badge with a parcel, 34 x 34 at 3x.
    file: 'public/assets/images/mine/sf_logo.png',
    width: 102,
    height: 102,
    svg: `<circle cx="51" cy="51" r="50" fill="#1F2A3C"/>${parcel(21, 18, 60, '#F5F7FA', '#FFFFFF', '#FF5A4E')}`,
  },
  {
    // The chosen slot's tick: a blue disc with a white check, 20 x 20 at 3x.
    file: 'public/assets/images/mine/icon_sendBack_select.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="29" fill="${BLUE}"/><path d="M17 31l9 9 17-18" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // What stands for a product picture that fails to load on an order card, 82 x 82 at 3x.
    file: 'public/assets/images/banner.png',
    width: 246,
    height: 246,
    svg: `<rect width="246" height="246" fill="#EEF3F8"/>${parcel(63, 58, 120, '#C9D8EA', '#DCE6F2', '#B2C6DE')}`,
  },
  {
    // The kit's product picture on the image store.
    file: 'server/static/uploads/kit-box.png',
    width: 300,
    height: 300,
    gradient: { from: '#EAF4FF', to: '#FFFFFF', axis: 'y' },
    svg: `<ellipse cx="150" cy="252" rx="96" ry="12" fill="#D9E6F5"/>${parcel(50, 40, 200, '#FFFFFF', '#F4F8FD', BLUE)}
      <g transform="translate(178 148) scale(0.5)" fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round">
        <path d="M30 10C30 30 70 30 70 50S30 70 30 90"/><path d="M70 10C70 30 30 30 30 50S70 70 70 90"/></g>`,
  },
  {
    // The antigen test's product picture on the image store.
    file: 'server/static/uploads/antigen-kit.png',
    width: 300,
    height: 300,
    gradient: { from: '#EFFAF4', to: '#FFFFFF', axis: 'y' },
    svg: `<ellipse cx="150" cy="252" rx="96" ry="12" fill="#D7EEE2"/>
      <rect x="70" y="60" width="160" height="180" rx="18" fill="#fff" stroke="#BFE3CF" stroke-width="4"/>
      <rect x="120" y="92" width="60" height="116" rx="10" fill="#F3F5F6"/>
      <rect x="136" y="112" width="28" height="6" rx="3" fill="#FD7A7A"/><rect x="136" y="132" width="28" height="6" rx="3" fill="#5FC88F"/>
      <circle cx="150" cy="184" r="9" fill="#DCE6F2"/>`,
  },
];
