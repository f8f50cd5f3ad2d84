import { useLayoutEffect, useReducer, useState, type CSSProperties, type ReactElement } from 'react';
import {
  runOutsideRender,
  Scope,
  toElement,
  useBuildContext,
  type BuildContext,
  type Widget,
} from './framework';

/**
 * A widget laid over the whole app, above every route, until `remove` is called. Insert it with
 * `Overlay.of(context).insert(entry)`; the builder gets a context under the app frame's scopes.
 */
export class OverlayEntry {
  /** @internal */
  _overlay: OverlayState | undefined;
  private rebuild: (() => void) | undefined;
  /** @internal */
  readonly _id = nextEntryId++;

  constructor(readonly builder: (context: BuildContext) => Widget) {}

  /** True while the entry is in an overlay. */
  get mounted(): boolean {
    return this._overlay !== undefined;
  }

  /** Takes the entry out of its overlay; does nothing when it is not in one. */
  remove(): void {
    const overlay = this._overlay;
    this._overlay = undefined;
    overlay?._remove(this);
  }

  /** Builds the entry again, to show what changed since its last build. */
  markNeedsBuild(): void {
    const rebuild = this.rebuild;
    // Called from anywhere, even from a build in progress, so never inside it.
    if (rebuild) runOutsideRender(rebuild);
  }

  /** @internal the layer that draws the entry; answers the function that lets go */
  _attach(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    return () => {
      if (this.rebuild === rebuild) this.rebuild = undefined;
    };
  }
}

let nextEntryId = 1;

/** The entries over the app, bottom first; the app frame draws them. */
export class OverlayState {
  private readonly list: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** The entries, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return [...this.list];
  }

  /** Lays `entry` over every other; an entry in another overlay leaves it first. */
  insert(entry: OverlayEntry): void {
    if (entry._overlay === this) return;
    entry.remove();
    entry._overlay = this;
    this.list.push(entry);
    this.changed();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    const i = this.list.indexOf(entry);
    if (i < 0) return;
    this.list.splice(i, 1);
    this.changed();
  }

  /** @internal */
  _subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // An insert may come from a page's build: the host redraws after it.
    runOutsideRender(() => {
      for (const l of [...this.listeners]) l();
    });
  }
}

const overlayScope = new Scope<OverlayState>('Overlay');

/** The overlay of the app that holds a context. */
export const Overlay = {
  /** The overlay above `context`; throws when there is none (outside `AppFrame`). */
  of(context: BuildContext): OverlayState {
    const overlay = context.lookup(overlayScope);
    if (!overlay) throw new Error('Overlay.of() was called with a context that has no Overlay above it.');
    return overlay;
  },
};

const HOST_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  pointerEvents: 'none',
  zIndex: 900,
};

function EntryLayer({ entry }: { entry: OverlayEntry }): ReactElement {
  const context = useBuildContext();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => entry._attach(rebuild), [entry]);
  return <div className="tk-overlay-entry">{toElement(entry.builder(context))}</div>;
}

function OverlayLayers({ overlay }: { overlay: OverlayState }): ReactElement {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => overlay._subscribe(redraw), [overlay]);
  return (
    <div className="tk-overlay" style={HOST_STYLE}>
      {overlay.entries.map((entry) => (
        <EntryLayer key={entry._id} entry={entry} />
      ))}
    </div>
  );
}

/**
 * Provides an overlay to `children` and draws its entries over them; `AppFrame` puts one around the
 * app. The layer lets taps through except on what the entries draw.
 */
export function OverlayHost(props: { children?: Widget }): ReactElement {
  const [overlay] = useState(() => new OverlayState());
  return (
    <overlayScope.Provider value={overlay}>
      {toElement(props.children)}
      <OverlayLayers overlay={overlay} />
    </overlayScope.Provider>
  );
}
