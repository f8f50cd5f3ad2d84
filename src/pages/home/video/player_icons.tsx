/*
 * Holds the drawings of the player's symbols and renders one of them by name. PlayerIcon looks the
 * drawing up in a table and puts it into an SVG of the wanted size, and the drawing takes its
 * colour from the surrounding text, so a button colours its icon through its own CSS color.
 */
import type { ReactElement } from 'react';

/** The player's symbols, drawn as small SVGs in the current text colour. */
export type PlayerSymbol =
  | 'play'
  | 'pause'
  | 'replay'
  | 'back'
  | 'fullscreen'
  | 'volume'
  | 'muted'
  | 'skipBack'
  | 'skipForward'
  | 'speed'
  | 'error'
  | 'check';

/**
 * The Record type demands a drawing for each name in PlayerSymbol, so a new symbol does not
 * compile without one. Coordinates belong to the 24 x 24 view box below. The elements are created
 * once when the module loads and shared by the icons that show them.
 */
const PATHS: Record<PlayerSymbol, ReactElement> = {
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
  pause: <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />,
  replay: <path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" fill="currentColor" />,
  back: (
    <path
      d="M15 5l-7 7 7 7"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
  fullscreen: (
    <path
      d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
    />
  ),
  volume: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" />
    </g>
  ),
  muted: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      <path d="M16 9l5 6M21 9l-5 6" />
    </g>
  ),
  skipBack: (
    <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <path d="M12 4a8 8 0 1 1-8 8" />
      <path d="M12 1v6L8 4z" fill="currentColor" stroke="none" />
      <text
        x="12"
        y="15.5"
        fontSize="8"
        textAnchor="middle"
        fill="currentColor"
        stroke="none"
        fontFamily="sans-serif"
      >
        15
      </text>
    </g>
  ),
  skipForward: (
    <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <path d="M12 4a8 8 0 1 0 8 8" />
      <path d="M12 1v6l4-3z" fill="currentColor" stroke="none" />
      <text
        x="12"
        y="15.5"
        fontSize="8"
        textAnchor="middle"
        fill="currentColor"
        stroke="none"
        fontFamily="sans-serif"
      >
        15
      </text>
    </g>
  ),
  speed: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M4.5 17a8.5 8.5 0 1 1 15 0" />
      <path d="M12 14l4-5" />
    </g>
  ),
  error: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="10" />
      <path d="M12 7v6M12 16.5v.5" />
    </g>
  ),
  check: (
    <path
      d="M5 12.5l4.5 4.5L19 7.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.4"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

/** One symbol at `size` logical pixels. */
export function PlayerIcon({ symbol, size }: { symbol: PlayerSymbol; size: number }): ReactElement {
  // The view box scales with size: at 18 one unit is 0.75 pixels, so a stroke of 2 comes out 1.5
  // wide. The SVG is hidden from screen readers, so a button that holds only an icon needs its own
  // label. Display block avoids the gap that an inline SVG leaves below itself.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block' }}
      data-symbol={symbol}
    >
      {PATHS[symbol]}
    </svg>
  );
}
