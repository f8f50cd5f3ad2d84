import type { ReactElement, ReactNode } from 'react';
import { AssetImage } from '@/toolkit/image';
import './my.css';

export const MY_BLUE = '#007AF7';

/** A translucent white card of rows, as on the settings and account security pages. */
export function MyCard(props: { children: ReactNode; padding?: string }): ReactElement {
  return (
    <div className="my-card" style={props.padding ? { padding: props.padding } : undefined}>
      {props.children}
    </div>
  );
}

/** A 45-high row: label, optional value, chevron; tappable as a whole. */
export function MyRow(props: {
  label: string;
  value?: string;
  onTap: () => void;
  fontSize?: number;
}): ReactElement {
  return (
    <button type="button" className="my-row" onClick={props.onTap}>
      <span className="my-row-label" style={props.fontSize ? { fontSize: props.fontSize } : undefined}>
        {props.label}
      </span>
      {props.value !== undefined ? <span className="my-row-value">{props.value}</span> : null}
      <AssetImage
        path="assets/images/mine/icon_my_right.png"
        width={16}
        height={16}
        style={{ marginTop: 15 }}
      />
    </button>
  );
}
