// The image assets of the article page and the video page.
import type { Picture } from './make-images';

export const articleVideoPictures: Picture[] = [
  {
    // Drawn as a 16-pixel icon in 0xFF2E2E33, at 3x.
    file: 'public/assets/images/icon_mine_backArrow.png',
    width: 48,
    height: 48,
    svg: `<path d="M31 8L15 24L31 40" fill="none" stroke="#2E2E33" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The video page's back button, 40 x 40 at 3x: a white chevron on a dark disc, seen on any picture.
    file: 'public/assets/images/home/icon_video_back.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="54" fill="#000" fill-opacity="0.35"/>
      <path d="M68 38L46 60L68 82" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // The video page's share button, 40 x 40 at 3x.
    file: 'public/assets/images/icon_video_share.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="54" fill="#000" fill-opacity="0.35"/>
      <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M60 30v44M44 44l16-16 16 16"/><path d="M40 60v24h40V60"/>
      </g>`,
  },
];
