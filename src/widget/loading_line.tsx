import type { ReactElement } from 'react';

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
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <circle cx="9" cy="9" r="8" fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="1" />
        <path d="M9 1a8 8 0 0 1 8 8" fill="none" stroke="currentColor" strokeWidth="1">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 9 9"
            to="360 9 9"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    </div>
  );
}
