import type { CSSProperties, ReactElement } from 'react';

/** The address of a bundled asset named as the pages name it ("assets/images/..."). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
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
      alt={alt}
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0, ...style }}
    />
  );
}
