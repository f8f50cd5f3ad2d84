// The image assets of the login and settings pages.
import type { Picture } from './make-images';

/**
 * Builds a list of picture descriptions, each pairing a target path and a pixel size with an SVG
 * fragment that has no root element. Two helpers cover the repeated layouts, page grounds and
 * round field icons, and the remaining entries are written out in full. Nothing is drawn or saved
 * here: the array is built once when the module loads, and it is the only export. Coordinates are
 * pixels of the entry's own width and height, so a changed size needs its shapes redrawn too.
 * `BLUE` is local to this module, so changing it recolours no other module's pictures.
 */
const BLUE = '#007AF7';
const INK = '#112950';

/** A page background, 375 x 812 at 2x: a pale blue wash at the top with soft rings. */
function pageGround(file: string, from: string): Picture {
  // Only the top colour varies by caller; the fixed `to` makes each ground end in the same grey.
  // Both circles run past the canvas on purpose: the first reaches x = 660 + 240 = 900 on a
  // 750-wide picture, the second starts at 80 - 130 = -50, so just a part of each shows.
  return {
    file,
    width: 750,
    height: 1624,
    gradient: { from, to: '#F3F5F6', axis: 'y' },
    svg: `<circle cx="660" cy="120" r="240" fill="#fff" fill-opacity="0.22"/>
      <circle cx="80" cy="420" r="130" fill="#fff" fill-opacity="0.16"/>`,
  };
}

/** A round field icon, 51 x 51 at 3x: a pale disc with a line motif. */
function fieldIcon(file: string, motif: string): Picture {
  // The disc is centred at 76.5, half of 153, and its radius of 60 leaves 16.5 pixels of margin.
  // The motif goes in unscaled, so it must be drawn in the same 153-pixel space around that
  // centre. It takes stroke colour, width and round ends from the group and should set none of its
  // own.
  return {
    file,
    width: 153,
    height: 153,
    svg: `<circle cx="76.5" cy="76.5" r="60" fill="#EAF3FF"/>
      <g fill="none" stroke="${BLUE}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">${motif}</g>`,
  };
}

/**
 * Centred on the disc of `fieldIcon`: 56 + 41 / 2 and 40 + 73 / 2 both give 76.5. The short bar
 * near the bottom runs from x = 70 to 83, around the same middle.
 */
const PHONE = '<rect x="56" y="40" width="41" height="73" rx="9"/><path d="M70 100h13"/>';
/**
 * The outline spans x = 46.5 to 106.5 and y = 38 to 114, which keeps it inside the disc. The
 * second path is the tick, an open line that stays unfilled because the group sets `fill="none"`.
 */
const SHIELD =
  '<path d="M76.5 38l30 11v22c0 21-14 36-30 43-16-7-30-22-30-43V49z"/><path d="M63 76l10 10 18-18"/>';

/**
 * Some entries differ in nothing but their path, such as the two `PHONE` icons, so a new look for
 * one screen needs its own motif. The paths are exact strings, including the space in `icon_set_
 * unbundling.png`; tidying one changes which file is meant. The closing dialog's ground defines
 * its gradient inside the SVG so that the colour follows the card's 40-pixel rounded corners; it
 * turns white at 0.4 of the height, 232 of 580 pixels.
 */
export const accountPictures: Picture[] = [
  pageGround('public/assets/images/login/icon_mainLogin_backImg.png', '#D6E9FF'),
  pageGround('public/assets/images/login/icon_bindingPhone_back.png', '#DDEBFF'),
  pageGround('public/assets/images/login/icon_login_getVFCode_back.png', '#DDEBFF'),
  pageGround('public/assets/images/mine/icon_account_Secutity_back.png', '#D8EAFF'),
  fieldIcon('public/assets/images/login/iocn_login_bluePhone.png', PHONE),
  fieldIcon('public/assets/images/login/icon_bindingPhone_phone.png', PHONE),
  fieldIcon('public/assets/images/login/iocn_login_security.png', SHIELD),
  fieldIcon('public/assets/images/login/icon_bindingPhone_security.png', SHIELD),
  {
    // White on the blue button, 30 x 30 at 3x.
    file: 'public/assets/images/login/iocn_phone_login.png',
    width: 90,
    height: 90,
    svg: `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><rect x="29" y="16" width="32" height="58" rx="7"/><path d="M40 64h10"/></g>`,
  },
  {
    file: 'public/assets/images/login/iocn_weixin.png',
    width: 90,
    height: 90,
    svg: `<g fill="#fff"><ellipse cx="38" cy="38" rx="24" ry="20"/><path d="M24 52l-4 12 13-7z"/>
      <ellipse cx="58" cy="55" rx="20" ry="16" stroke="#24D780" stroke-width="4"/><path d="M68 66l5 9-12-6z"/></g>
      <g fill="#24D780"><circle cx="30" cy="34" r="3.5"/><circle cx="46" cy="34" r="3.5"/><circle cx="52" cy="53" r="3"/><circle cx="64" cy="53" r="3"/></g>`,
  },
  {
    // 54 x 54 at 3x: a black disc with a white apple.
    file: 'public/assets/images/login/iocn_apple_logo.png',
    width: 162,
    height: 162,
    svg: `<circle cx="81" cy="81" r="78" fill="#000"/>
      <path fill="#fff" d="M98 86c0-11 9-16 9-17-5-7-12-8-15-8-6-1-12 4-15 4s-8-4-13-4c-7 0-13 4-17 10-7 12-2 30 5 40 3 5 7 10 12 10 5 0 7-3 13-3s8 3 13 3 9-5 12-10c4-5 5-10 5-10s-9-4-9-15zM88 55c3-3 5-8 4-13-4 0-9 3-12 6-3 3-5 8-4 12 4 1 9-2 12-5z"/>`,
  },
  {
    file: 'public/assets/images/login/icon_login_circle.png',
    width: 36,
    height: 36,
    svg: `<circle cx="18" cy="18" r="15" fill="#fff" stroke="#9DA7B6" stroke-width="3"/>`,
  },
  {
    file: 'public/assets/images/login/icon_login_agreeCircle.png',
    width: 36,
    height: 36,
    svg: `<circle cx="18" cy="18" r="16.5" fill="${BLUE}"/><path d="M10 18l6 6 10-11" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'public/assets/images/login/icon_login_phone_error.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="22" fill="#FF0049"/><path d="M24 12v15" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="24" cy="35" r="3" fill="#fff"/>`,
  },
  {
    file: 'public/assets/images/login/icon_login_close.png',
    width: 54,
    height: 54,
    svg: `<circle cx="27" cy="27" r="25" fill="#C6CDD8"/><path d="M18 18l18 18M36 18L18 36" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  },
  {
    // 16 x 16 at 3x.
    file: 'public/assets/images/mine/icon_my_right.png',
    width: 48,
    height: 48,
    svg: `<path d="M18 10l14 14-14 14" fill="none" stroke="#8E9AAB" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The unbinding dialog's badge, 110 x 110 at 3x: two links coming apart.
    file: 'public/assets/images/mine/icon_set_ unbundling.png',
    width: 330,
    height: 330,
    svg: `<circle cx="165" cy="165" r="150" fill="${BLUE}"/><circle cx="165" cy="165" r="120" fill="#3396FF"/>
      <g fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round">
        <path d="M150 120l-22-22a32 32 0 0 0-45 45l22 22"/><path d="M180 210l22 22a32 32 0 0 0 45-45l-22-22"/>
        <path d="M120 215l-14 14M225 100l-14 14"/></g>`,
  },
  {
    // The closing dialog's ground, 334 x 290 at 2x: a warning badge over a white card.
    file: 'public/assets/images/mine/img_bg_close_account.png',
    width: 668,
    height: 580,
    svg: `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCEBFF"/><stop offset="0.4" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect width="668" height="580" rx="40" fill="url(#c)"/>
      <circle cx="334" cy="110" r="70" fill="#fff"/><circle cx="334" cy="110" r="56" fill="${BLUE}"/>
      <path d="M334 80v38" stroke="#fff" stroke-width="14" stroke-linecap="round"/><circle cx="334" cy="140" r="8" fill="#fff"/>
      <circle cx="150" cy="70" r="8" fill="#B9D8FF"/><circle cx="520" cy="60" r="6" fill="#B9D8FF"/><circle cx="560" cy="150" r="9" fill="#D6E8FF" stroke="${INK}" stroke-opacity="0"/>`,
  },
];
