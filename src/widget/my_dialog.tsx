import type { CSSProperties, ReactElement } from 'react';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { DialogRoute, ModalRoute, Navigator } from '@/toolkit/navigator';

const BLUE = '#007AF7';

/**
 * The app's confirm dialog: a translucent card with an image badge on its upper edge, a question and one
 * or two buttons. It closes with true for confirm and false for cancel.
 *
 *   const ok = await MyDialog.show(context, new MyDialog('确定解除绑定？', 'assets/images/...', '确定', '取消'));
 */
export class MyDialog extends StatefulWidget {
  constructor(
    /** The question; its text form is shown ("null" when absent). */
    readonly title: unknown,
    /** Asset path of the badge image. */
    readonly image: string,
    readonly confirmText: string,
    /** Without it only the confirm button is shown. */
    readonly cancelText?: string,
  ) {
    super();
  }

  createState(): State<MyDialog> {
    return new MyDialogState();
  }

  /** Shows `dialog` in a dialog route; true after confirm, false after cancel, undefined when dismissed. */
  static show(context: BuildContext, dialog: MyDialog): Promise<boolean | undefined> {
    return Navigator.of(context).push(new DialogRoute<boolean>({ builder: () => dialog }));
  }
}

class MyDialogState extends State<MyDialog> {
  private close(context: BuildContext, result: boolean): void {
    const route = ModalRoute.of(context);
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const { title, image, confirmText, cancelText } = this.widget;
    const button = (label: string, primary: boolean, result: boolean): ReactElement => (
      <button
        type="button"
        onClick={() => this.close(context, result)}
        style={{
          width: w(144),
          height: h(55),
          borderRadius: h(40),
          border: primary ? 'none' : `1px solid ${BLUE}`,
          background: primary ? BLUE : '#fff',
          color: primary ? '#fff' : BLUE,
          fontSize: sp(18),
          fontWeight: 600,
          padding: '0 8px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          boxSizing: 'border-box',
          flexShrink: 0,
        }}
      >
        {label}
      </button>
    );
    // The dialog frame centres the card; the badge hangs from it to its place on the screen, so taps
    // beside the card still reach the barrier.
    const cardTop = (media.height - h(256)) / 2;
    const card: CSSProperties = {
      position: 'relative',
      width: w(344),
      height: h(256),
      boxSizing: 'border-box',
      background: 'rgba(255, 255, 255, 0.898)',
      border: '1px solid #fff',
      borderRadius: 20,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
    };
    return (
      <div className="my-dialog" style={{ position: 'relative' }}>
        <div style={card}>
          <div style={{ height: h(90), flexShrink: 0 }} />
          <div
            className="my-dialog-title"
            style={{
              padding: '0 10px',
              fontSize: sp(20),
              fontWeight: 500,
              color: '#191C32',
              textAlign: 'center',
              // Texts such as the empty-number notice carry their own line break.
              whiteSpace: 'pre-line',
            }}
          >
            {title === undefined || title === null ? 'null' : String(title)}
          </div>
          <div style={{ height: h(35), flexShrink: 0 }} />
          {cancelText === undefined ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>{button(confirmText, true, true)}</div>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(16)}px` }}>
              {button(cancelText, false, false)}
              {button(confirmText, true, true)}
            </div>
          )}
        </div>
        <AssetImage
          path={image}
          width={w(110)}
          height={w(110)}
          style={{ position: 'absolute', left: w(344 - 110) / 2, top: h(214) - cardTop }}
        />
      </div>
    );
  }
}
