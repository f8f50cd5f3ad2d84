import type { CSSProperties, ReactElement } from 'react';
import { AssetImage, useImageFallback } from '@/toolkit/image';
import { CommonUtils } from '@/util/common_utils';

/**
 * An image from the image store by its path; when it fails, the asset `fallback`, or an empty box
 * without one.
 */
export function NetImage(props: {
  path?: string;
  width: number | string;
  height: number | string;
  fit?: 'cover' | 'fill';
  fallback?: string;
  radius?: number;
  style?: CSSProperties;
}): ReactElement {
  const url = CommonUtils.splicingUrl(props.path);
  const [failed, onError] = useImageFallback(url);
  const box: CSSProperties = {
    width: props.width,
    height: props.height,
    borderRadius: props.radius,
    overflow: 'hidden',
    display: 'block',
    flex: 'none',
    ...props.style,
  };
  if (failed || !url) {
    if (props.fallback) return <AssetImage path={props.fallback} fit="fill" style={box} />;
    return <span style={box} />;
  }
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      style={{ ...box, objectFit: props.fit ?? 'cover' }}
      onError={onError}
    />
  );
}
