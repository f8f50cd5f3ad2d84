import { useEffect, useRef, type ReactElement } from 'react';
import { AppConfig } from '@/constant/config';
import { isPlainObject } from '@/models/json_read';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';
import { usePageOnView } from '@/toolkit/page_view';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

/** The largest animation file that is downloaded; a larger one is not shown. */
export const MAX_ANIMATION_BYTES = 512 * 1024;

// The light build draws SVG and has no expression engine: nothing in a downloaded file runs as code.
const player = new LazyModule(() => import('lottie-web/build/player/lottie_light').then((m) => m.default));
const loadPlayer = (): Promise<LottiePlayer> => player.load();

/**
 * The address of an animation stored on the image store at `path`, or undefined when the joined
 * address would lead anywhere else (a path such as "@host/x.json" or "//host/x.json").
 */
export function imageStoreAnimationUrl(path: string | null | undefined): string | undefined {
  if (!path || !path.startsWith('/') || path.startsWith('//')) return undefined;
  let url: URL;
  let store: URL;
  try {
    url = new URL(AppConfig.imageBase + path, window.location.href);
    store = new URL(AppConfig.imageBase || window.location.origin, window.location.href);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.origin === store.origin ? url.href : undefined;
}

/** Reads a reply's body, giving up as soon as it grows past `limit` bytes. */
export async function readCapped(reply: Response, limit: number): Promise<string> {
  const declared = Number(reply.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new Error('animation too large');
  if (!reply.body) {
    const text = await reply.text();
    if (new TextEncoder().encode(text).length > limit) throw new Error('animation too large');
    return text;
  }
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel();
      throw new Error('animation too large');
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

/** Downloads and checks one animation file from the image store. */
export async function fetchAnimation(
  path: string,
  limit = MAX_ANIMATION_BYTES,
): Promise<Record<string, unknown>> {
  const url = imageStoreAnimationUrl(path);
  if (!url) throw new Error('animation not on the image store');
  const reply = await fetch(url, { credentials: 'omit', redirect: 'error' });
  if (!reply.ok) throw new Error(`animation: ${reply.status}`);
  const data: unknown = JSON.parse(await readCapped(reply, limit));
  if (!isPlainObject(data) || !Array.isArray(data.layers)) throw new Error('not an animation');
  return data;
}

/** A looping vector animation from the image store; nothing is drawn when it cannot be loaded. */
export function RemoteLottie(props: { path: string; width: number | string; height: number }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const { path } = props;
  const onView = usePageOnView();
  const onViewNow = useRef(onView);
  const player = useRef<{ play(): void; pause(): void } | undefined>(undefined);
  // A loop that nobody sees still redraws every frame: it waits while its tab is out of view.
  useEffect(() => {
    onViewNow.current = onView;
    if (onView) player.current?.play();
    else player.current?.pause();
  }, [onView]);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    Promise.all([loadPlayer(), fetchAnimation(path)])
      .then(([lottie, animationData]) => {
        const container = box.current;
        if (stopped || !container) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        container.dataset.state = 'playing';
        player.current = animation;
        if (!onViewNow.current) animation.pause();
        destroy = () => {
          player.current = undefined;
          animation.destroy();
        };
      })
      .catch((error: unknown) => debugPrint(`横幅动画未显示：${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);
  return (
    <div
      ref={box}
      className="hf-remote-lottie"
      data-path={path}
      style={{ width: props.width, height: props.height }}
    />
  );
}
