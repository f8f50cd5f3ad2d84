import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { assetUrl } from '@/toolkit/image';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

// The light build draws SVG and has no expression engine, so nothing in a file runs as code.
const player = new LazyModule(() => import('lottie-web/build/player/lottie_light').then((m) => m.default));
const loadPlayer = (): Promise<LottiePlayer> => player.load();

const animations = new Map<string, Promise<unknown>>();
/** The animation data of a bundled file, fetched once per run. */
function loadAnimation(path: string): Promise<unknown> {
  let data = animations.get(path);
  if (!data) {
    data = fetch(assetUrl(path)).then((reply) => {
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
      return reply.json() as Promise<unknown>;
    });
    // A failed load may succeed at the next showing.
    data.catch(() => animations.delete(path));
    animations.set(path, data);
  }
  return data;
}

/** Props of `LottieView`. */
export interface LottieViewProps {
  /** The bundled animation, named as the pages name it ("assets/loading.json"). */
  path: string;
  width: number;
  height: number;
  /** Play again and again; false plays it once and keeps the last frame. */
  repeat?: boolean;
  /** Called once a single play has reached its end. */
  onComplete?: () => void;
}

/** A vector animation from a bundled JSON file; the player loads with the first one shown. */
export function LottieView(props: LottieViewProps): ReactElement {
  const { path, width, height, repeat = true } = props;
  const box = useRef<HTMLDivElement>(null);
  const onComplete = useRef(props.onComplete);
  useLayoutEffect(() => {
    onComplete.current = props.onComplete;
  });

  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    Promise.all([loadPlayer(), loadAnimation(path)])
      .then(([lottie, animationData]) => {
        const container = box.current;
        if (stopped || !container) return;
        const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: repeat && !reduced,
          autoplay: !reduced,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (reduced) animation.goToAndStop(animation.totalFrames - 1, true);
        animation.addEventListener('complete', () => onComplete.current?.());
        container.dataset.state = 'playing';
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debugPrint(`animation ${path}: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path, repeat]);

  return <div ref={box} className="lottie-view" data-path={path} style={{ width, height, flexShrink: 0 }} />;
}
