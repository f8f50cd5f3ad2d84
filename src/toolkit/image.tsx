import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';

// Pictures held in memory (see `holdAsset`), by their asset path: the address each is drawn from.
const held = new Map<string, string>();

// Retry rounds (see `retryFailedImages`): how many there have been, who listens, and whether a picture
// has failed since the last one.
let round = 0;
const roundListeners = new Set<() => void>();
let failedSinceRound = false;
const failedImages = new Set<HTMLImageElement>();

const assetName = (path: string): string => path.replace(/^\/+/, '');

/** The address of a bundled asset named as the pages name it ("assets/images/..."). */
export function assetUrl(path: string): string {
  const name = assetName(path);
  const kept = held.get(name);
  if (kept !== undefined) return kept;
  const url = `${import.meta.env.BASE_URL}${name}`;
  // After a retry round the address differs by its fragment: drawn again, a picture that failed (a CSS
  // background tells nobody) is fetched anew, while one that came is taken from the memory cache.
  return round === 0 ? url : `${url}#${round}`;
}

/**
 * Fetches the bundled picture at `path` and keeps it in memory for the whole run, so that `assetUrl`
 * answers an address that draws without the network (pictures that must show when it has gone, such as
 * the error looks'). Rejects when it cannot be fetched; a later call tries again.
 */
export async function holdAsset(path: string): Promise<void> {
  const name = assetName(path);
  if (held.has(name)) return;
  const reply = await fetch(`${import.meta.env.BASE_URL}${name}`);
  if (!reply.ok) throw new Error(`${name}: ${reply.status}`);
  const blob = await reply.blob();
  if (!held.has(name)) held.set(name, URL.createObjectURL(blob));
}

/**
 * Records the pictures of `root` that fail to load, so that `retryFailedImages` can load them again;
 * `runApp` starts it for the page. Answers the function that stops it.
 */
export function watchImageFailures(root: Document = document): () => void {
  // Load and error events do not bubble; they are seen on their way down.
  const onError = (event: Event): void => {
    if (!(event.target instanceof HTMLImageElement)) return;
    // Pictures gone from the page need no retry; dropping them keeps the set small.
    for (const image of failedImages) if (!image.isConnected) failedImages.delete(image);
    failedImages.add(event.target);
    failedSinceRound = true;
  };
  const onLoad = (event: Event): void => {
    if (event.target instanceof HTMLImageElement) failedImages.delete(event.target);
  };
  root.addEventListener('error', onError, true);
  root.addEventListener('load', onLoad, true);
  return () => {
    root.removeEventListener('error', onError, true);
    root.removeEventListener('load', onLoad, true);
  };
}

/**
 * Makes the next retry round due although no picture of the page told of a failure: one tried in the
 * background failed, or the network failed a request, so CSS backgrounds (which tell nobody) may have.
 */
export function noteImageTrouble(): void {
  failedSinceRound = true;
}

/**
 * Loads again every picture that has failed since the last round: the server has just answered, so the
 * network is back. Pictures in the page load in place; pictures drawn anew take a new address (see
 * `assetUrl`); pictures with a stand-in (`useImageFallback`) come back once they load. Does nothing when
 * nothing has failed.
 */
export function retryFailedImages(): void {
  if (!failedSinceRound) return;
  failedSinceRound = false;
  round++;
  for (const image of [...failedImages]) {
    failedImages.delete(image);
    const src = image.getAttribute('src');
    // Setting the same address again starts a new load.
    if (image.isConnected && src) image.setAttribute('src', src);
  }
  for (const listener of [...roundListeners]) listener();
}

const subscribeRounds = (listener: () => void): (() => void) => {
  roundListeners.add(listener);
  return () => roundListeners.delete(listener);
};

/**
 * For a picture with a stand-in: whether `src` has failed (draw the stand-in), and the handler for the
 * picture's error event. After a failure `src` is tried again in the background at each retry round,
 * and the picture comes back once it has loaded, without a broken frame in between.
 */
export function useImageFallback(src: string): [failed: boolean, onError: () => void] {
  const current = useSyncExternalStore(subscribeRounds, () => round);
  const [failure, setFailure] = useState<{ src: string; round: number } | undefined>(undefined);
  const failed = failure !== undefined && failure.src === src;
  const due = failed && current > failure.round;
  useEffect(() => {
    if (!due) return;
    const probe = new Image();
    let live = true;
    probe.onload = () => {
      if (live) setFailure(undefined);
    };
    probe.onerror = noteImageTrouble;
    probe.src = src;
    return () => {
      live = false;
      probe.onload = probe.onerror = null;
    };
  }, [due, current, src]);
  return [failed, () => setFailure({ src, round: current })];
}

/** How an image fills its box: "fill" stretches, "cover" and "contain" keep the aspect ratio. */
export type BoxFit = 'fill' | 'cover' | 'contain';

/** A bundled image at a fixed logical size. */
export function AssetImage(props: {
  path: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  alt?: string;
  style?: CSSProperties;
}): ReactElement {
  const { path, width, height, fit = 'contain', alt = '', style } = props;
  return (
    <img
      src={assetUrl(path)}
      // A held picture's address is a blob; the name says which asset it is.
      data-asset={assetName(path)}
      alt={alt}
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0, ...style }}
    />
  );
}
