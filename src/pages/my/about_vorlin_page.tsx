/*
 * Shows the page about the app, with its web site link and update check, and the about-us page
 * behind it. The stored latest version is compared with the app's own once, when the first page
 * sets up its state; the result decides the dot, the colour of the version text and what the
 * update row does. Both pages draw the same picture inside the same card, and the about-us page
 * adds a stored description and the company line.
 */
import type { CSSProperties, ReactElement } from 'react';
import { AppConfig } from '@/constant/config';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { APP_VERSION } from '@/platform/device';
import { ANDROID_APP_ID, APP_STORE_ID, storeReview } from '@/platform/store_review';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { h, sp, w } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { SpUtils } from '@/util/sp_utils';
import { BaseWebView } from '@/widget/base_webview';
import { storedText } from './my_getHttp';
import './mine.css';

export const UP_TO_DATE_TEXT = '当前就是最新版本哦~';
/** The company line at the bottom of the about-us page. */
export const COMPANY_NAME = '杭州微观基因科技有限公司';

/** A version text as its numbers ("3.10.1" gives [3, 10, 1]); undefined when it is not one. */
export function versionNumbers(value: unknown): number[] | undefined {
  // A stored number such as 3.7 is read as '3.7'. NaN and the infinities stay numbers and are
  // turned away by the next line, like null and undefined.
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return undefined;
  // The whole text must fit: blanks around it and one leading v are allowed, then digits parted by
  // single dots, so '3.6.0-beta' and '3..7' give undefined. At most nine digits a part keeps each
  // number exact.
  const match = /^\s*[vV]?(\d{1,9}(?:\.\d{1,9})*)\s*$/.exec(text);
  return match?.[1] ? match[1].split('.').map(Number) : undefined;
}

/**
 * Whether `latest` is a newer version than `current`, number by number (missing parts count as 0). A
 * missing or unreadable version is no update: a store link for nothing would only confuse.
 */
export function isNewerVersion(latest: unknown, current: string = APP_VERSION): boolean {
  const a = versionNumbers(latest);
  const b = versionNumbers(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    // The first difference decides and later parts are not looked at: '2.9.99' against '3.6.0'
    // ends at 2 and 3, so it is older.
    if (x !== y) return x > y;
  }
  return false;
}

/** The product picture with the logo over it, shared by both about pages. */
function AboutPicture(): ReactElement {
  // The margin takes off the 16 pixels of padding that glassStyle gives the card, so the picture
  // starts w(92) from the card's edge. The logo is placed inside this box, so its sides subtract
  // w(92) again to stand w(119) from the same edge.
  return (
    <div style={{ position: 'relative', height: h(160), margin: `0 ${w(92) - 16}px` }}>
      <img
        src={assetUrl('assets/images/mine/icon_aboutUs_top.png')}
        alt=""
        style={{ width: '100%', height: h(160), objectFit: 'contain', display: 'block' }}
      />
      <img
        src={assetUrl('assets/images/mine/icon_Vorlin_icon.png')}
        alt="Vorlin"
        style={{
          position: 'absolute',
          top: h(139),
          left: w(119) - w(92),
          right: w(119) - w(92),
          height: h(28),
          width: 'auto',
          margin: '0 auto',
          display: 'block',
        }}
      />
    </div>
  );
}

function glassStyle(): CSSProperties {
  // The side padding of 16 is also written into the margin of AboutPicture; change the two
  // together.
  return { borderRadius: h(20), padding: `${h(10)}px 16px` };
}

/** "关于Vorlin": the web site, the about-us page and the update check. */
export class AboutVorlinPage extends BaseWidget {
  getState(): AboutVorlinPageState {
    return new AboutVorlinPageState();
  }
}

export class AboutVorlinPageState extends BaseWidgetState<AboutVorlinPage> {
  rowTextStyle: CSSProperties = {};
  /**
   * Worked out once at set-up and read by the dot, the version colour and the tap, so the three
   * agree while the page is open.
   */
  hasNewVersion = false;

  override pageWidgetInitState(): void {
    this.isShowHeader = true;
    this.pageWidgetTitle = '关于Vorlin';
    this.backImgPath = 'assets/images/mine/icon_about_us_back.png';
    this.rowTextStyle = { color: '#112950', fontSize: sp(16), fontWeight: 500 };
    // With nothing stored the default is an empty text, which has no version numbers, so the page
    // reports no update.
    this.hasNewVersion = isNewerVersion(SpUtils.instance.getStorageDefault('app_latest_version', ''));
  }

  /**
   * The codes are the ones viewPageBody hands to row; another code does nothing.
   */
  _onTapEvent(code: number): void {
    if (code === 0) {
      void NavigatorUtil.push(this.context, new BaseWebView(AppConfig.siteHome, 'Vorlin官网', ''));
    } else if (code === 1) {
      void NavigatorUtil.push(this.context, new AboutUsPage());
    } else if (code === 2) {
      // Opens the store only when there is something to fetch; otherwise the user gets a message,
      // so the tap is answered either way.
      if (this.hasNewVersion)
        void storeReview.current.openWriteReview({ androidAppId: ANDROID_APP_ID, appStoreId: APP_STORE_ID });
      else Loading.showSuccess(UP_TO_DATE_TEXT);
    }
  }

  /**
   * The label takes the free width, which pushes the optional extra element and the arrow to the
   * right end.
   */
  private row(label: string, code: number, extra?: ReactElement): ReactElement {
    return (
      <button type="button" className="mine-row" onClick={() => this._onTapEvent(code)}>
        <span style={{ ...this.rowTextStyle, flex: 1 }}>{label}</span>
        {extra}
        <img className="mine-row-arrow" src={assetUrl('assets/images/mine/icon_my_right.png')} alt="" />
      </button>
    );
  }

  viewPageBody(context: BuildContext): Widget {
    void context;
    // Follows the same flag as the dot below: blue with an update, grey without.
    const versionColor = this.hasNewVersion ? '#007AF7' : '#5E6F88';
    return (
      <div
        style={{
          marginTop: h(24),
          height: `calc(100vh - ${h(100)}px)`,
          position: 'relative',
          alignSelf: 'stretch',
        }}
      >
        <div className="mine-glass" style={glassStyle()}>
          <AboutPicture />
          <div style={{ marginTop: h(39) }}>
            {this.row('Vorlin官网', 0)}
            {this.row('关于我们', 1)}
            {this.row(
              '检测更新',
              2,
              <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(14), fontWeight: 400 }}>
                {this.hasNewVersion ? (
                  <span data-testid="my.about.dot" style={{ color: '#F33D3D', marginRight: w(6) }}>
                    ●
                  </span>
                ) : null}
                <span data-testid="my.about.version" style={{ color: versionColor, marginRight: w(8) - 6 }}>
                  版本号：V{APP_VERSION}
                </span>
              </span>,
            )}
          </div>
        </div>
      </div>
    );
  }
}

/** "关于我们": the picture, the server's description and the company's name. */
export class AboutUsPage extends BaseWidget {
  getState(): AboutUsPageState {
    return new AboutUsPageState();
  }
}

export class AboutUsPageState extends BaseWidgetState<AboutUsPage> {
  override pageWidgetInitState(): void {
    this.isShowHeader = true;
    this.pageWidgetTitle = '关于我们';
    this.backImgPath = 'assets/images/mine/icon_about_us_back.png';
  }

  viewPageBody(context: BuildContext): Widget {
    void context;
    // A minimum height, not a fixed one, lets a long description stretch the page. The bottom
    // padding of h(29) + 30 keeps the card clear of the company line, whose bottom offset is
    // h(29), and pre-wrap keeps the line breaks of the stored text.
    return (
      <div
        style={{
          marginTop: h(24),
          minHeight: `calc(100vh - ${h(100)}px)`,
          position: 'relative',
          alignSelf: 'stretch',
          paddingBottom: h(29) + 30,
          boxSizing: 'border-box',
        }}
      >
        <div className="mine-glass" style={glassStyle()}>
          <AboutPicture />
          <p
            style={{
              margin: `${h(25)}px 0 ${h(32)}px`,
              color: '#112950',
              fontSize: sp(15),
              fontWeight: 400,
              lineHeight: 1.3,
              textAlign: 'justify',
              whiteSpace: 'pre-wrap',
            }}
          >
            {storedText('app_aboutus_description')}
          </p>
        </div>
        <div className="mine-foot" style={{ left: w(16), right: w(16), bottom: h(29), fontSize: sp(15) }}>
          {COMPANY_NAME}
        </div>
      </div>
    );
  }
}
