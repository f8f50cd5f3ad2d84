import type { CSSProperties, ReactElement } from 'react';
import { assetUrl, useImageFallback } from '@/toolkit/image';
import { CommonUtils } from '@/util/common_utils';
import './mine.css';

export const DEFAULT_AVATAR = 'assets/images/mine/img_my_avatar.png';

/**
 * An image from the image store at `path`, or the bundled `fallback` when the path is "" or the
 * picture cannot be loaded.
 */
export function StoreImage(props: {
  path: string | undefined;
  fallback: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}): ReactElement {
  const address = CommonUtils.splicingUrl(props.path);
  const [failed, onError] = useImageFallback(address);
  const src = address === '' || failed ? assetUrl(props.fallback) : address;
  return (
    <img
      className={props.className}
      style={{ objectFit: 'fill', display: 'block', ...props.style }}
      src={src}
      alt={props.alt ?? ''}
      draggable={false}
      onError={onError}
    />
  );
}

/** The round avatar, default picture when there is none. */
export function Avatar(props: { path: string | undefined; size: number }): ReactElement {
  return (
    <StoreImage
      path={props.path}
      fallback={DEFAULT_AVATAR}
      className="mine-avatar"
      alt="头像"
      style={{ width: props.size, height: props.size }}
    />
  );
}

/** A 45-high row of a mine card: label at the left, chevron at the right, tappable as a whole. */
export function MineRow(props: {
  label: string;
  onTap: () => void;
  children?: ReactElement | null;
}): ReactElement {
  return (
    <button type="button" className="mine-row" onClick={props.onTap}>
      <span className="mine-row-label">{props.label}</span>
      {props.children}
      <img className="mine-row-arrow" src={assetUrl('assets/images/mine/icon_my_right.png')} alt="" />
    </button>
  );
}
