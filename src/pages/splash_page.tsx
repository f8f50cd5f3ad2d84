import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { CommonConstant } from '@/constant/common_constant';
import { AppConfig } from '@/constant/config';
import { bus } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { ContentModel } from '@/models/content_model';
import { State, StatefulWidget, type BuildContext, type Widget, toElement } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { SettingsLoad } from '@/util/settings_load';
import { idlePrefetch } from '@/util/idle_prefetch';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { RetryButton } from '@/widget/load_error_view';
import { splashServices, type SplashServices } from './splash_services';

/** The launch advertisement: the first archive of this category in this channel. */
export const LAUNCH_AD_QUERY = { cid: 53, chid: 3 } as const;
const ARCHIVES_PATH = '/api/v1/archives';
/** Display time in steps of 100 ms when the archive names none. */
export const DEFAULT_AD_DURATION = 30;
/** How long the page waits after a failed advertisement request. */
export const AD_FAILURE_DELAY_MS = 1000;
/** After this, uncaught errors are reported to analytics. */
const UM_INIT_DELAY_MS = 1000;
/** What the launch shows when the agreement sheet's code could not be loaded, above "重试". */
export const AGREEMENT_UNAVAILABLE_TEXT = '加载失败，请检查网络后重试';
/** The event on which the home tab shows its reminder or the coupon pop-ups. */
export const CHECK_SHOW_COUPONS = 'checkShowCoupons';

const FILL: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const OFFSTAGE: CSSProperties = { ...FILL, visibility: 'hidden', pointerEvents: 'none' };

/**
 * The launch image: "assets/images/splash.png" stretched over the box, over the same gradient, so the
 * box looks the same before the image has arrived. index.html draws this very frame before any script.
 */
export const LAUNCH_BACKGROUND = `url(${assetUrl('assets/images/splash.png')}) center / 100% 100% no-repeat, linear-gradient(180deg, #E6F2FF 0%, #F3F5F6 60%)`;

// Unquoted family names: the markup is copied into index.html, where quotes would be escaped.
const FONT = 'PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif';

/**
 * The brand over the launch image. Its markup is also in index.html, byte for byte (a test holds them
 * together): every size, font and line height is set here, so the app's style sheets cannot move it.
 */
export function LaunchBrand(): ReactElement {
  return (
    <div
      style={{
        ...FILL,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 96,
      }}
    >
      <svg
        width="72"
        height="72"
        viewBox="0 0 100 100"
        fill="none"
        stroke="#007AF7"
        strokeLinecap="round"
        aria-hidden="true"
      >
        <path d="M30 10C30 30 70 30 70 50S30 70 30 90" strokeWidth="8" />
        <path d="M70 10C70 30 30 30 30 50S70 70 70 90" strokeWidth="8" />
        <path d="M36 16H64M32 50H68M36 84H64" strokeWidth="5" opacity="0.6" />
      </svg>
      <h1
        style={{
          margin: '16px 0 8px',
          color: '#112950',
          fontFamily: FONT,
          fontSize: 28,
          fontWeight: 600,
          lineHeight: '36px',
        }}
      >
        Vorlin
      </h1>
      <p
        style={{
          margin: 0,
          color: '#5E6F88',
          fontFamily: FONT,
          fontSize: 15,
          fontWeight: 400,
          lineHeight: '22px',
        }}
      >
        遇见微观的自己
      </p>
    </div>
  );
}

/** The window-filling box of the launch image, with `children` over it. */
export function LaunchBox(props: { children?: ReactElement | null; label?: string }): ReactElement {
  return (
    <div
      data-testid="splash.launch"
      aria-label={props.label}
      style={{ ...FILL, background: LAUNCH_BACKGROUND }}
    >
      {props.children}
    </div>
  );
}

/** The notice and "重试" over the advertisement when the agreement sheet could not be loaded. */
function AgreementRetry(props: { onRetry: () => void }): ReactElement {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 96,
        padding: '16px 20px',
        borderRadius: 12,
        background: 'rgba(17, 41, 80, 0.8)',
        color: '#fff',
        fontFamily: FONT,
        fontSize: 15,
        lineHeight: '22px',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: '0 0 12px' }}>{AGREEMENT_UNAVAILABLE_TEXT}</p>
      <RetryButton onRetry={props.onRetry} style={{ fontFamily: FONT, fontSize: 16 }} />
    </div>
  );
}

/** The navigator's layer: alive while offstage, but neither painted nor reachable by taps or focus. */
function NavigatorLayer(props: { shown: boolean; child: Widget }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // React 18 does not know the inert attribute.
  useLayoutEffect(() => {
    ref.current?.toggleAttribute('inert', !props.shown);
  }, [props.shown]);
  return (
    <div ref={ref} style={props.shown ? FILL : OFFSTAGE} aria-hidden={props.shown ? undefined : true}>
      {toElement(props.child)}
    </div>
  );
}

/**
 * The app's first page for the whole run: builds the main navigator at once and keeps it hidden under
 * the launch image and advertisement, asks for the privacy agreement until it is accepted, starts the
 * settings load, analytics and push, then reveals the navigator.
 */
export class SplashPage extends StatefulWidget {
  /** `services` replaces the app's navigator, agreement sheet and push start (tests). */
  constructor(readonly services: Partial<SplashServices> = {}) {
    super();
  }

  createState(): SplashPageState {
    return new SplashPageState();
  }
}

/** What the splash page holds; see `SplashPage`. */
export class SplashPageState extends State<SplashPage> {
  /** The stored "sp_is_first" at start, a missing value read as true: the agreement is not accepted. */
  isFirst = true;
  /** The main navigator, made once with the state. */
  tabNavigator: Widget = null;
  /** The advertisement request has been answered (or has failed). */
  adLoaded = false;
  /** The navigator has been revealed. */
  showNavigator = false;
  /** The advertisement image's full address. */
  adImageUrl: string | undefined;
  /** Display time in steps of 100 ms. */
  adDuration = DEFAULT_AD_DURATION;
  /** The agreement sheet's code could not be loaded: the launch offers "重试". */
  agreementUnavailable = false;

  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _revealed = false;

  private get _services(): SplashServices {
    return { ...splashServices, ...this.widget.services };
  }

  override initState(): void {
    this.tabNavigator = this._services.buildNavigator();
    this.isFirst = SpUtils.instance.getStorageDefault('sp_is_first', true) !== false;
    if (this.isFirst) {
      this._services.prepareAgreement();
      this._firstGetHttp();
    } else {
      this._getHttp();
      this.initOther();
    }
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /** The advertisement on a launch after the agreement: then the navigator. */
  private _getHttp(): void {
    this._requestAd(() => this._reveal());
  }

  /** The advertisement while the agreement is pending: then the agreement sheet. */
  private _firstGetHttp(): void {
    this._requestAd(() => this._showFirstDialog());
  }

  private _requestAd(whenOver: () => void): void {
    let answered = false;
    void HttpUtils.requestHttp(
      ARCHIVES_PATH,
      'get',
      () => {
        answered = true;
        this._adOver(AD_FAILURE_DELAY_MS, whenOver);
      },
      (result) => {
        answered = true;
        this._readAd(result);
        this._adOver(this.adDuration * 100, whenOver);
      },
      {
        parameters: { ...LAUNCH_AD_QUERY },
        // A transfer that fails without a reply calls neither callback: the page goes on as after a failure reply.
        onSettled: () => {
          if (!answered) this._adOver(AD_FAILURE_DELAY_MS, whenOver);
        },
      },
    );
  }

  private _readAd(result: unknown): void {
    try {
      const first = ContentModel.fromJson(result).archives?.[0];
      if (!first) return;
      if (first.coin !== undefined && first.coin !== 0) this.adDuration = first.coin;
      // CommonUtils.splicingUrl's join, without its date and toast helpers in the first page's script.
      if (first.imageUrl) this.adImageUrl = AppConfig.imageBase + first.imageUrl;
    } catch (error) {
      // An archive the model cannot read is no advertisement; the launch goes on with the defaults.
      debugPrint(`启动广告读取出错：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private _adOver(delayMs: number, whenOver: () => void): void {
    this.setState(() => (this.adLoaded = true));
    this._after(delayMs, whenOver);
  }

  private _after(delayMs: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, delayMs);
    this._timers.add(timer);
  }

  private _showFirstDialog(): void {
    if (!this.mounted) return;
    this._services.showAgreement(
      this.context,
      () => {
        this.setState(() => (this.showNavigator = true));
        // Stored before the services start, so analytics and push start in this very launch.
        SpUtils.instance.setStorage('sp_is_first', false);
        // The client's headers follow the agreement: the next request carries the device headers.
        HttpUtils.clear();
        this.initOther();
        this._emitReveal();
      },
      () => {
        this.setState(() => (this.showNavigator = true));
        this.getSetting();
        SpUtils.instance.setStorage('sp_is_first', true);
        this._emitReveal();
      },
      // Without the sheet nothing could get past the advertisement: the user can ask again.
      () => {
        if (this.mounted) this.setState(() => (this.agreementUnavailable = true));
      },
    );
  }

  /** "重试" after the sheet's code could not be loaded. */
  retryAgreement(): void {
    this.setState(() => (this.agreementUnavailable = false));
    this._showFirstDialog();
  }

  private _reveal(): void {
    this.setState(() => (this.showNavigator = true));
    this._emitReveal();
  }

  private _emitReveal(): void {
    // Once per launch, whatever path led here.
    if (this._revealed) return;
    this._revealed = true;
    bus.emit(CHECK_SHOW_COUPONS);
    idlePrefetch.markRevealed();
  }

  /** Starts the settings load, analytics and push; error reports begin 1 s later. */
  initOther(): void {
    this.getSetting();
    UmengUtils.initCommon();
    UmengUtils.onEvent('user_ppp', { key_L2: 'user_agree_ppp_imp' });
    this._services.startPush();
    this._after(UM_INIT_DELAY_MS, () => {
      CommonConstant.finishedUMInit = true;
    });
  }

  /** The server settings load (see `SettingsLoad.getSetting`). */
  getSetting(): void {
    void SettingsLoad.getSetting();
  }

  /** See `SettingsLoad.setHttpTime`. */
  setHttpTime(): void {
    SettingsLoad.setHttpTime();
  }

  /** See `SettingsLoad.setConfiguration`. */
  setConfiguration(): void {
    SettingsLoad.setConfiguration();
  }

  build(_context: BuildContext): Widget {
    const services = this._services;
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <NavigatorLayer shown={this.showNavigator} child={this.tabNavigator} />
        <div style={this.showNavigator ? OFFSTAGE : FILL} aria-hidden={this.showNavigator || undefined}>
          {!this.adLoaded ? (
            <LaunchBox label="启动页">
              <LaunchBrand />
            </LaunchBox>
          ) : (
            <LaunchBox label="启动广告">
              <>
                {this.adImageUrl !== undefined ? (
                  <img
                    src={this.adImageUrl}
                    alt=""
                    draggable={false}
                    style={{ ...FILL, width: '100%', height: '100%', objectFit: 'fill' }}
                  />
                ) : (
                  <div style={{ ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    {toElement(services.loadingAnimation())}
                  </div>
                )}
                {this.agreementUnavailable ? <AgreementRetry onRetry={() => this.retryAgreement()} /> : null}
              </>
            </LaunchBox>
          )}
        </div>
      </div>
    );
  }
}
