import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { VideoPlayerController } from './video_controller';

// The picture. One media element per video; it moves to the newest surface on view (the full-screen
// screen) and back to the embedded one when that screen closes.

const surfaces = new WeakMap<VideoPlayerController, HTMLElement[]>();

function placeElement(controller: VideoPlayerController): void {
  const stack = surfaces.get(controller) ?? [];
  const host = stack[stack.length - 1];
  const el = controller.element as unknown as HTMLElement;
  if (!host || !(el instanceof Node) || el.parentNode === host) return;
  const playing = controller.value.isPlaying;
  host.appendChild(el);
  // Moving a media element may pause it in some browsers.
  if (playing) void controller.play();
}

function fillBox(element: unknown): void {
  if (!(element instanceof HTMLElement)) return;
  Object.assign(element.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' });
  element.setAttribute('aria-label', '视频');
}

/** The video's picture, filling its box at the video's aspect ratio. */
export function VideoSurface({ controller }: { controller: VideoPlayerController }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    const stack = surfaces.get(controller) ?? [];
    surfaces.set(controller, [...stack, host]);
    placeElement(controller);
    fillBox(controller.element);
    return () => {
      surfaces.set(
        controller,
        (surfaces.get(controller) ?? []).filter((h) => h !== host),
      );
      placeElement(controller);
    };
  }, [controller]);
  return <div ref={box} className="video-surface" style={{ width: '100%', height: '100%' }} />;
}

/** The largest box of `ratio` (width / height) that fits `width` x `height`. */
export function fitBox(width: number, height: number, ratio: number): { width: number; height: number } {
  if (width <= 0 || height <= 0 || !(ratio > 0)) return { width: 0, height: 0 };
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/** A ref for a box and the box's measured size, kept up to date as it changes. */
export function useBoxSize(): [React.RefObject<HTMLDivElement>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const rect = el.getBoundingClientRect();
      // jsdom lays nothing out: the window stands in.
      const width = rect.width || window.innerWidth;
      const height = rect.height || window.innerHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
