/*
 * Draws a fixed 36 by 36 px loading indicator by laying a spinning arc exactly over a static grey
 * ring.
 */
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactElement } from 'react';

/** A loading spinner, 220 below the top, for pages that wait for data. */
export function ProgressPage(): ReactElement {
  // The ring and the arc are both absolutely positioned in the relative box, so they overlap; the
  // ring's border-box keeps its border within 36 px, matching the arc's --size.
  return (
    <div
      className="progress-page"
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'flex', justifyContent: 'center', paddingTop: 220 }}
    >
      <div style={{ position: 'relative', width: 36, height: 36 }}>
        {/* The grey track under antd-mobile's arc. */}
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: 36,
            height: 36,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: '3px solid #EEEEEE',
          }}
        />
        <SpinLoading
          color="#2196F3"
          style={{ '--size': '36px', position: 'absolute', top: 0, left: 0 } as CSSProperties}
        />
      </div>
    </div>
  );
}
