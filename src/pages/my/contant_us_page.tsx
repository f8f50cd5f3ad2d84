/*
 * Shows two server settings that the store holds, the service QQ number and the service hours, and
 * copies the number when its row is tapped. Both the row and the tap read the number through
 * storedText with the same key, so an absent setting shows as empty text. Copying goes through the
 * clipboard object, which has a fallback for views without the modern interface.
 */
import type { CSSProperties } from 'react';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { h, sp, w } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { storedText } from './my_getHttp';
import './mine.css';

export const QQ_COPIED_TEXT = '客服（QQ）复制成功';

/** Puts `text` on the system clipboard; tests put their own in place. */
export const clipboard = {
  // A missing navigator.clipboard throws inside the try just as a refused write rejects there, so
  // both end in the fallback.
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Without clipboard access (an old web view, no user gesture) the older command still copies.
      const area = document.createElement('textarea');
      // The old command copies the current selection, so the text has to sit in a real element of
      // the document for a moment.
      area.value = text;
      // Read-only keeps the on-screen keyboard from coming up when the area is selected.
      area.setAttribute('readonly', '');
      // Fixed placement keeps the added element out of the page's layout.
      area.style.position = 'fixed';
      // Made invisible by opacity, because an element with display none could not be selected.
      area.style.opacity = '0';
      document.body.appendChild(area);
      // Must come after the append and before the copy command, which takes what is selected at
      // that time.
      area.select();
      document.execCommand('copy');
      area.remove();
    }
  },
};

/** "联系客服": the service QQ number (tap to copy) and the service hours, from the server's settings. */
export class contantUsPage extends BaseWidget {
  getState(): contantUsPageState {
    return new contantUsPageState();
  }
}

export class contantUsPageState extends BaseWidgetState<contantUsPage> {
  rowTextStyle: CSSProperties = {};

  override pageWidgetInitState(): void {
    this.isShowHeader = true;
    this.pageWidgetTitle = '联系客服';
    this.backImgPath = 'assets/images/mine/icon_contant_us_back.png';
    // The line height equals the row height of 45, which centres a single line of text vertically.
    this.rowTextStyle = {
      color: '#112950',
      fontSize: sp(16),
      fontWeight: 500,
      lineHeight: '45px',
      height: 45,
    };
  }

  /**
   * Code 0 is the QQ row; other codes do nothing.
   */
  _onTapEvent(code: number): void {
    if (code !== 0) return;
    const qq = storedText('app_kefu_qq');
    void clipboard.setText(qq);
    Loading.showSuccess(QQ_COPIED_TEXT);
  }

  viewPageBody(context: BuildContext): Widget {
    void context;
    // The picture's side margins subtract the card's own padding of 16, so it stands w(119) from
    // the card's edge. If w(119) is 119, each margin is 103 and the width is 100% less 206.
    return (
      <div
        style={{
          marginTop: h(18),
          minHeight: `calc(100vh - ${h(100)}px)`,
          position: 'relative',
          alignSelf: 'stretch',
        }}
      >
        <div className="mine-glass" style={{ borderRadius: h(20), padding: `${h(10)}px 16px` }}>
          <img
            src={assetUrl('assets/images/mine/icon_contant_us_top.png')}
            alt=""
            style={{
              display: 'block',
              height: h(108),
              margin: `${h(14)}px ${w(119) - 16}px 0`,
              width: `calc(100% - ${2 * (w(119) - 16)}px)`,
              objectFit: 'contain',
            }}
          />
          <button
            type="button"
            className="mine-row"
            style={{ marginTop: h(46) }}
            onClick={() => this._onTapEvent(0)}
          >
            <span style={{ ...this.rowTextStyle, flex: 1, whiteSpace: 'nowrap' }}>客服（QQ）</span>
            <span style={{ color: '#007AF7', fontSize: sp(16), fontWeight: 400 }}>
              {storedText('app_kefu_qq')}
            </span>
          </button>
          <div className="mine-row" style={{ height: 'auto', minHeight: 45, paddingBottom: 6 }}>
            <span style={{ ...this.rowTextStyle, flexShrink: 0, whiteSpace: 'nowrap', marginRight: 12 }}>
              服务时间
            </span>
            <span
              style={{
                color: '#5E6F88',
                fontSize: sp(16),
                fontWeight: 500,
                marginLeft: 'auto',
                textAlign: 'right',
              }}
            >
              {storedText('app_service_time')}
            </span>
          </div>
        </div>
        <div className="mine-foot" style={{ left: w(16), right: w(16), bottom: h(29), fontSize: sp(15) }}>
          Vorlin，您的健康管家
        </div>
      </div>
    );
  }
}
