// The image assets of the records tab: the current-weight disc, the value blocks' background, the chart's
// placeholder, the change arrows, the small icons and the end-of-page line.
import type { Picture } from './make-images';

const BLUE = '#007AF7';
const GREEN = '#24D780';
const AMBER = '#FFBE00';

export const weightPictures: Picture[] = [
  {
    // 218 x 218 height units, drawn at 2x: a soft disc the current weight sits in.
    file: 'public/assets/images/home/weightManagementTop.png',
    width: 436,
    height: 436,
    svg: `<defs>
        <radialGradient id="d" cx="0.5" cy="0.42" r="0.55">
          <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.7" stop-color="#EEF6FF"/><stop offset="1" stop-color="#D9EBFF"/>
        </radialGradient>
      </defs>
      <circle cx="218" cy="218" r="214" fill="#E3F0FF" fill-opacity="0.55"/>
      <circle cx="218" cy="218" r="190" fill="url(#d)"/>
      <circle cx="218" cy="218" r="190" fill="none" stroke="#FFFFFF" stroke-width="6"/>
      <path d="M82 300a160 160 0 0 1 0-164" fill="none" stroke="${BLUE}" stroke-opacity="0.18" stroke-width="8" stroke-linecap="round"/>
      <path d="M354 136a160 160 0 0 1 0 164" fill="none" stroke="${BLUE}" stroke-opacity="0.18" stroke-width="8" stroke-linecap="round"/>
      <g fill="${BLUE}" fill-opacity="0.25"><circle cx="218" cy="40" r="6"/><circle cx="218" cy="396" r="6"/></g>`,
  },
  {
    // The value and summary blocks, 315 x 80 at 2x; drawn filled into blocks of other heights too.
    file: 'public/assets/images/home/weight_BmiBg.png',
    width: 630,
    height: 160,
    gradient: { from: '#F2F8FF', to: '#EAF4FF', axis: 'x' },
    svg: `<circle cx="600" cy="20" r="70" fill="#fff" fill-opacity="0.45"/>
      <circle cx="30" cy="150" r="50" fill="#fff" fill-opacity="0.35"/>`,
  },
  {
    // The chart's placeholder before any weight: 339 x 150 at 2x, a faint trend and a plus.
    file: 'public/assets/images/需要添加才能有数据.png',
    width: 678,
    height: 300,
    svg: `<rect width="678" height="300" fill="#fff"/>
      <g stroke="#E3EAF2" stroke-width="3" stroke-dasharray="12 10"><path d="M70 60H640"/><path d="M70 250H640"/></g>
      <path d="M90 220C170 200 200 120 280 140S400 230 470 170 580 90 620 110" fill="none" stroke="#D5E3F3" stroke-width="8" stroke-linecap="round"/>
      <circle cx="339" cy="150" r="46" fill="#EEF5FE"/>
      <path d="M339 128v44M317 150h44" stroke="#9CC5F5" stroke-width="9" stroke-linecap="round"/>`,
  },
  {
    file: 'public/assets/images/home/BMI_Up.png',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="20" fill="#FFEFEF"/>
      <path d="M21 31V12M13 19l8-8 8 8" fill="none" stroke="#FC4C4E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/home/BMI_Down.png',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="20" fill="#E6FAF0"/>
      <path d="M21 11v19M13 23l8 8 8-8" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The pen of "记录体重", 12 x 12 at 3x.
    file: 'public/assets/images/home_record.png',
    width: 36,
    height: 36,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M23 6l7 7-16 16H7v-7z"/><path d="M19 10l7 7"/><path d="M20 31h11"/>
      </g>`,
  },
  {
    // The arrow of the tappable value columns, 20 x 20 at 3x.
    file: 'public/assets/images/bmi_blue_go.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="17" fill="${BLUE}" fill-opacity="0.12"/>
      <path d="M26 22l8 8-8 8" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The calorie card's picture, about 139 x 43 at 2x: a plate, a bowl and a fork.
    file: 'public/assets/images/tabs/foodList_icon.png',
    width: 278,
    height: 86,
    svg: `<rect x="4" y="8" width="270" height="70" rx="35" fill="#F2F8FF"/>
      <circle cx="80" cy="43" r="26" fill="#fff" stroke="#CFE3FB" stroke-width="4"/>
      <circle cx="80" cy="43" r="14" fill="${GREEN}" fill-opacity="0.8"/>
      <path d="M130 38h44a22 22 0 0 1-44 0z" fill="${AMBER}" fill-opacity="0.85"/>
      <path d="M136 30c4-8 10 0 14-8M150 30c4-8 10 0 14-8" fill="none" stroke="#FFD36B" stroke-width="3" stroke-linecap="round"/>
      <g stroke="${BLUE}" stroke-width="4" stroke-linecap="round" fill="none">
        <path d="M206 20v46"/><path d="M198 20v12a8 8 0 0 0 16 0V20"/><path d="M228 20c8 4 8 22 0 26v20"/>
      </g>`,
  },
  {
    // The end of the page, 246 x 11 at 2x: two fading rules around a small dot.
    file: 'public/assets/images/home/img_dixian.png',
    width: 492,
    height: 22,
    svg: `<defs>
        <linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#C9D3DF" stop-opacity="0"/><stop offset="1" stop-color="#C9D3DF"/></linearGradient>
        <linearGradient id="r" x1="1" x2="0"><stop offset="0" stop-color="#C9D3DF" stop-opacity="0"/><stop offset="1" stop-color="#C9D3DF"/></linearGradient>
      </defs>
      <rect x="20" y="10" width="190" height="2" fill="url(#l)"/>
      <rect x="282" y="10" width="190" height="2" fill="url(#r)"/>
      <circle cx="246" cy="11" r="6" fill="none" stroke="#C9D3DF" stroke-width="2.5"/>
      <circle cx="246" cy="11" r="2" fill="#C9D3DF"/>`,
  },
];
