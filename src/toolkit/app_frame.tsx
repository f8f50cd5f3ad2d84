import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactElement, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { addPostFrameCallback, toElement, type Widget } from './framework';
import { debugPrint } from './log';
import { watchImageFailures } from './image';
import { preloadOverlay } from './overlay';
import { MAX_COLUMN_WIDTH, MediaQuery } from './media';
import { OverlayHost } from './overlay_entry';
import './toolkit.css';

/**
 * The frame around the whole app: screen metrics, antd-mobile's Chinese locale, and the phone-wide
 * column, full height, that the app draws in (centred on a wide window), with the overlay over it.
 */
export function AppFrame(props: { children?: ReactNode }): ReactElement {
  return (
    <ConfigProvider locale={zhCN}>
      <MediaQuery.Provider>
        <div className="tk-app-column" style={{ maxWidth: MAX_COLUMN_WIDTH }}>
          <OverlayHost>{props.children}</OverlayHost>
        </div>
      </MediaQuery.Provider>
    </ConfigProvider>
  );
}

/** Renders `widget` in the app frame into `container`; answers the React root. */
export function runApp(widget: Widget, container: HTMLElement): Root {
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches)
    // The motion switch lives with antd-mobile's animation library, which the first screen does not load.
    void import('antd-mobile/es/utils/reduce-and-restore-motion').then(
      ({ reduceMotion }) => reduceMotion(),
      (error: unknown) => debugPrint(`动效设置未加载：${String(error)}`),
    );
  watchImageFailures(container.ownerDocument);
  const root = createRoot(container);
  // No StrictMode: it would make every state twice.
  root.render(<AppFrame>{toElement(widget)}</AppFrame>);
  addPostFrameCallback(() => void preloadOverlay());
  return root;
}
