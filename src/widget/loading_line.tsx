import type { ReactElement } from 'react';
import { SpinRing } from './spin_ring';

/** The web pages' loading line: "加载中  " and a thin spinner, centred, with 10 of space around. */
export function LoadingLine({ color }: { color: string }): ReactElement {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: 10,
        color,
      }}
    >
      <span style={{ fontSize: 16, whiteSpace: 'pre' }}>{'加载中  '}</span>
      <SpinRing size={18} strokeWidth={1} trackOpacity={0.2} seconds={0.8} />
    </div>
  );
}
