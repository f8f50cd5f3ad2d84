// The image assets of the report category pages: result icons, the lock badge and the row arrow.
import type { Picture } from './make-images';

const FONT = "font-family='Noto Sans CJK SC, sans-serif'";

/** A result icon, 20 x 20 at 3x: a disc in the grade's colours with a mark. */
function resultIcon(file: string, from: string, to: string, mark: string): Picture {
  return {
    file: `public/assets/images/report/${file}.png`,
    width: 60,
    height: 60,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <circle cx="30" cy="30" r="22" fill="url(#g)"/>
      <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
  };
}

export const reportLevelPictures: Picture[] = [
  // Green: the good result, a tick.
  resultIcon('img_zhong', '#47FEDB', '#23CFAF', '<path d="M20 31l7 7 13-15"/>'),
  // Blue: the middle result, a bar.
  resultIcon('img_qiang', '#5EECFD', '#248DFA', '<path d="M20 30h20"/>'),
  // Red: the raised result, an exclamation mark.
  resultIcon('img_luo', '#FE8B8C', '#FE4343', '<path d="M30 19v13"/><path d="M30 41v0.5"/>'),
  {
    // A locked item's result icon, 20 x 20 at 3x: a grey padlock.
    file: 'public/assets/images/report/img_lock.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="22" fill="#E3E8EE"/>
      <path d="M23 28v-4a7 7 0 0 1 14 0v4" fill="none" stroke="#B2BAC6" stroke-width="4" stroke-linecap="round"/>
      <rect x="19" y="27" width="22" height="16" rx="4" fill="#B2BAC6"/>
      <circle cx="30" cy="35" r="2.5" fill="#fff"/>`,
  },
  {
    // The lock badge of a locked row, 62 x 24 at 3x: a pale blue pill with a padlock and "解锁".
    file: 'public/assets/images/report/icon_locked.png',
    width: 186,
    height: 72,
    svg: `<rect x="1.5" y="1.5" width="183" height="69" rx="34.5" fill="#E6F2FF" stroke="#007AF7" stroke-width="3"/>
      <path d="M40 33v-6a9 9 0 0 1 18 0v6" fill="none" stroke="#007AF7" stroke-width="4.5" stroke-linecap="round"/>
      <rect x="34" y="32" width="30" height="22" rx="5" fill="#007AF7"/>
      <circle cx="49" cy="42" r="3" fill="#fff"/>
      <text x="122" y="49" text-anchor="middle" fill="#007AF7" font-size="32" font-weight="700" ${FONT}>解锁</text>`,
  },
  {
    // The row arrow, 16 x 16 at 3x.
    file: 'public/assets/images/icon_right_arrow.png',
    width: 48,
    height: 48,
    svg: `<path d="M19 12l12 12-12 12" fill="none" stroke="#B2BAC6" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];
