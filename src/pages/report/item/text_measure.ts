/** How a measured text is set: the same values the page draws it with. */
export interface MeasureStyle {
  /** Pixels. */
  fontSize: number;
  /** CSS weight: 400 normal, 500 medium, 600 semi-bold. */
  fontWeight?: number;
  /** Pixels from one line to the next. */
  lineHeight: number;
}

/** Lays text out the way the page will draw it. Tests put in one that needs no fonts. */
export interface TextMeasurer {
  /** How many lines `text` takes, wrapped at `width` pixels (line breaks in the text kept). */
  lineCount(text: string, style: MeasureStyle, width: number): number;
  /** The width of `text` set on one line, in pixels. */
  lineWidth(text: string, style: MeasureStyle): number;
}

// The page's own font stack, so the measure wraps where the drawn text wraps.
function fontFamily(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

/** Measures in a hidden box of the document, so the browser's own line breaking decides. */
export const domMeasurer: TextMeasurer = {
  lineCount(text, style, width) {
    if (text === '') return 1;
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      width: `${Math.max(0, width)}px`,
      fontFamily: fontFamily(),
      fontSize: `${style.fontSize}px`,
      fontWeight: String(style.fontWeight ?? 400),
      lineHeight: `${style.lineHeight}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      wordBreak: 'break-word',
    });
    box.textContent = text;
    document.body.appendChild(box);
    const height = box.getBoundingClientRect().height;
    box.remove();
    return Math.max(1, Math.round(height / style.lineHeight));
  },
  lineWidth(text, style) {
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d');
    if (!g) return 0;
    g.font = `${style.fontWeight ?? 400} ${style.fontSize}px ${fontFamily()}`;
    return g.measureText(text).width;
  },
};

let current: TextMeasurer = domMeasurer;

/** What a text laid out with a line limit gives. */
export interface TextLayout {
  /** Lines drawn: at most the limit. */
  lines: number;
  /** Pixels: the drawn lines times the line height. */
  height: number;
  /** The text needs more lines than the limit. */
  exceeded: boolean;
}

/** Text measurement for the item pages: line counts under a limit, and a font size that fits one line. */
export const TextMeasure = {
  /** Puts in another measurer (tests); answers the one it replaced. */
  use(measurer: TextMeasurer): TextMeasurer {
    const old = current;
    current = measurer;
    return old;
  },

  /** `text` wrapped at `width`, at most `maxLines` lines (3 for a header, 6 for a text section). */
  layout(text: string, style: MeasureStyle, width: number, maxLines: number): TextLayout {
    const needed = current.lineCount(text, style, width);
    const lines = Math.min(needed, maxLines);
    return { lines, height: lines * style.lineHeight, exceeded: needed > maxLines };
  },

  /**
   * The largest font size from `max` down to `min` (whole pixels) at which `text` fits on one line of
   * `width`; `min` when none does.
   */
  fitOneLine(text: string, style: MeasureStyle, width: number, min: number, max: number): number {
    for (let size = Math.floor(max); size > min; size--) {
      const scaled = { ...style, fontSize: size, lineHeight: (style.lineHeight * size) / style.fontSize };
      if (current.lineWidth(text, scaled) <= width) return size;
    }
    return min;
  },
};

/**
 * A measurer for tests: every character is `fontSize` × `factor` wide, lines break at any character
 * and at "\n".
 */
export function fixedWidthMeasurer(factor = 1): TextMeasurer {
  const perLine = (style: MeasureStyle, width: number) =>
    Math.max(1, Math.floor(width / (style.fontSize * factor)));
  return {
    lineCount(text, style, width) {
      return text
        .split('\n')
        .reduce((sum, line) => sum + Math.max(1, Math.ceil([...line].length / perLine(style, width))), 0);
    },
    lineWidth(text, style) {
      return [...text].length * style.fontSize * factor;
    },
  };
}
