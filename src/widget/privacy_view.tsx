import type { CSSProperties, ReactElement } from 'react';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';

/** A paragraph in which the phrases of `keys` are links that report themselves to `onTap`. */
export class PrivacyView extends StatefulWidget {
  constructor(
    /** The whole paragraph. */
    readonly text: string,
    /** The link phrases; at one position the phrase listed earlier wins. */
    readonly keys: readonly string[],
    /** Style of the plain parts. */
    readonly style: CSSProperties,
    /** Style of the link parts. */
    readonly keyStyle: CSSProperties,
    /** Called with the tapped phrase. */
    readonly onTap: (phrase: string) => void,
  ) {
    super();
  }

  createState(): PrivacyViewState {
    return new PrivacyViewState();
  }
}

/** Cuts the text once, at start; later changes of the text do not cut it again. */
export class PrivacyViewState extends State<PrivacyView> {
  /** The paragraph in consecutive plain and link parts; joined they give the text back. */
  parts: string[] = [];

  override initState(): void {
    this._split();
  }

  /** The earliest phrase at or after `start`, with its position. */
  _nextIndex(start: number): { phrase: string; index: number } | undefined {
    let best: { phrase: string; index: number } | undefined;
    for (const phrase of this.widget.keys) {
      // An empty phrase would match everywhere and never move on.
      if (phrase === '') continue;
      const index = this.widget.text.indexOf(phrase, start);
      if (index >= 0 && (best === undefined || index < best.index)) best = { phrase, index };
    }
    return best;
  }

  _split(): void {
    const { text } = this.widget;
    let p = 0;
    for (let next = this._nextIndex(p); next; next = this._nextIndex(p)) {
      if (next.index > p) this.parts.push(text.slice(p, next.index));
      this.parts.push(next.phrase);
      p = next.index + next.phrase.length;
    }
    this.parts.push(text.slice(p));
  }

  build(_context: BuildContext): ReactElement {
    const { keys, style, keyStyle, onTap } = this.widget;
    return (
      <p className="privacy-view" style={{ margin: 0 }}>
        {this.parts.map((part, i) =>
          keys.includes(part) && part !== '' ? (
            <a
              key={i}
              role="link"
              data-tap
              tabIndex={0}
              style={{ ...keyStyle, cursor: 'pointer', textDecoration: 'none' }}
              onClick={() => onTap(part)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') onTap(part);
              }}
            >
              {part}
            </a>
          ) : (
            <span key={i} style={style}>
              {part}
            </span>
          ),
        )}
      </p>
    );
  }
}
