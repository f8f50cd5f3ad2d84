import type { ReactElement } from 'react';
import { LazyPage } from '@/navigator/lazy_page';
import type { RequestOutcome } from '@/http/http_utils';
import { AppConfig } from '@/constant/config';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { statusBar } from '@/platform/status_bar';
import { toElement, useBuildContext, type BuildContext } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { BottomSheetRoute, ModalRoute, Navigator, WillPopScope } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/overlay';
import { PrivacyView } from '@/widget/privacy_view';
import type { TextEditingValue } from './phonetextFild_input';
import { PlatformUtils } from './platform_utils';
import { SpUtils } from './sp_utils';
import { UmengUtils } from './umeng_utils';

/** What the in-app browser page is opened with. */
export interface WebPageRequest {
  url: string;
  title: string;
  shareTitle: string;
  isShowShare?: boolean;
}

/** Opens the in-app browser page over the page of `context`; answers what the page is closed with. */
export type WebPageOpener = (context: BuildContext, request: WebPageRequest) => Promise<unknown>;

/** A two-colour gradient, left to right. */
export interface TipGradient {
  readonly colors: readonly [string, string];
  /** The CSS background of the gradient. */
  readonly css: string;
}

/** An input filter in the toolkit's shape: the value to show after an edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Drops every character that `allow` does not match. */
/** One character of a typed address (see `UiUitls.getAddressFormatters`). */
const ADDRESS_CHARACTER = new RegExp(
  '^[' +
    'a-zA-Z0-9\\uFF21-\\uFF3A\\uFF41-\\uFF5A\\uFF10-\\uFF19' + // letters and digits, half- and full-width
    '\\u3400-\\u4DBF\\u4E00-\\u9FFF\\u3007' + // ideographs, rare place-name ones and 〇 included
    '.．。#＃\\-－—–~～:：/／()（）\\[\\]［］【】,，、;；·・' + // house numbers, ranges, buildings, lists
    ' \\u3000' + // blanks, half- and full-width
    ']$',
  'u',
);

export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const keep = (part: string): string => [...part].filter((c) => this.allow.test(c)).join('');
    const at = (offset: number): number => keep(text.slice(0, Math.max(0, offset))).length;
    return {
      text: keep(text),
      selection: {
        ...selection,
        baseOffset: at(selection.baseOffset),
        extentOffset: at(selection.extentOffset),
      },
    };
  }
}

/**
 * Keeps at most `maxLength` characters. Past the limit it stops taking input: of the characters the edit
 * adds, only as many as fit are kept, and the text around them stays whole.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const next = [...newValue.text];
    if (next.length <= this.maxLength) return newValue;
    const old = [...oldValue.text];
    let head = 0;
    while (head < old.length && head < next.length && old[head] === next[head]) head += 1;
    let tail = 0;
    while (
      tail < old.length - head &&
      tail < next.length - head &&
      old[old.length - 1 - tail] === next[next.length - 1 - tail]
    )
      tail += 1;
    const room = Math.max(0, this.maxLength - head - tail);
    const added = next.slice(head, next.length - tail).slice(0, room);
    const before = [...next.slice(0, head), ...added].join('');
    const text = before + next.slice(next.length - tail).join('');
    return {
      text,
      selection: { ...newValue.selection, baseOffset: before.length, extentOffset: before.length },
    };
  }
}

/** Runs an edit through `formatters` in order. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

const TIP_COLORS: Record<string, readonly [string, string]> = {
  green: ['#47FEDB', '#23CFAF'],
  blue: ['#5EECFD', '#248DFA'],
  red: ['#FE8B8C', '#FE4343'],
};

const REPORT_BANNER = 'assets/images/report/banner_jibingshaicha.png';
const REPORT_ICONS: Record<string, string> = {
  jibingshaicha: REPORT_BANNER,
  jiankangfengxian: 'assets/images/report/banner_jiankang.png',
  pifuguanli: 'assets/images/report/banner_pifuguanli.png',
  tizhitedian: 'assets/images/report/banner_tizhi.png',
  xinlirenzhi: 'assets/images/report/banner_xinlirenzhi.png',
  yingyangxuqiu: 'assets/images/report/banner_yingyangxuq.png',
  daixienengli: 'assets/images/report/banner_yinshidaixie.png',
  yongyaozhidao: 'assets/images/report/banner_yongyao.png',
  yundongjianshen: 'assets/images/report/banner_yundong.png',
  yichuanjibing: 'assets/images/report/banner_yichuanjibing.png',
};

/** The scan frame that the QR scanner draws. */
export const SCAN_FRAME_IMAGE = 'assets/images/mine/img_saomiao.png';

const AGREEMENT_LINK = '《用户协议》';
const PRIVACY_LINK = '《个人信息保护政策》';
/** The paragraph of the privacy-agreement sheet. */
export const AGREEMENT_TEXT =
  '欢迎使用VorlinAPP，您应当阅读并遵守《用户协议》、《个人信息保护政策》，请您务必审慎阅读，充分理解各条款内容。如您未满18周岁，请在法定监护人的陪同下阅读，并特别注意未成年人使用条款。如您继续使用我们APP，将视为您同意我们的条款。';
const PERMISSION_PARAGRAPHS = [
  '为保证应用的各项功能正常使用，在您使用应用的过程中，我们会向您申请以下应用权限：',
  '1、获取手机唯一标识（包括IMEI和设备MAC地址），用于应用安装数据统计，以及用于通知您检测结果变更；',
  '2、摄像头、位置及手机存储权限，用于实现扫码、分享等功能时使用。',
  '我们不会默认开启这些权限，只有在您授权后才会使用。',
];

/** The text form of a stored value, as the chat page's details and ids are written. */
function storedText(key: string): string {
  return String(SpUtils.instance.getStorage(key));
}

/** A stored id that names somebody: not absent, not empty, not "null" and not the logged-out user id 0. */
function usableId(text: string): boolean {
  return text !== '' && text !== 'null' && text !== '0';
}

/** Shared pieces of interface: toasts, the chat page, the agreement sheet, placeholders, report colours. */
export class UiUitls {
  /** Opens the in-app browser page, whose code loads on first use; tests put a recorder in its place. */
  static openWebPage: WebPageOpener = (context, request) =>
    NavigatorUtil.push(
      context,
      new LazyPage(
        () =>
          import('@/widget/base_webview').then(
            ({ BaseWebView }) =>
              new BaseWebView(request.url, request.title, request.shareTitle, request.isShowShare),
          ),
        '内置浏览器',
      ),
    );

  /** The light-blue toast: short, centred, 13 px. */
  static showToast(message: string): void {
    showToast(message, { position: 'center', background: '#E6F2FF', color: '#1877F2', fontSize: 13 });
  }

  /** The customer-service chat address and the chat id it carries; makes and stores "kefuid" when needed. */
  static chatAddress(): { chatId: string; url: string } {
    const sp = SpUtils.instance;
    const customer = JSON.stringify({ 名称: storedText('userName'), 手机: storedText('mobile') });
    let chatId = storedText('AppUdid');
    // A logged-out user's "uid" is 0: sharing it would put every such user in one chat.
    if (!usableId(chatId)) chatId = storedText('uid');
    if (!usableId(chatId)) {
      const stored: unknown = sp.getStorage('kefuid');
      if (stored === null) {
        chatId = Array.from({ length: 10 }, () => String(Math.floor(Math.random() * 9))).join('');
        sp.setStorage('kefuid', chatId);
      } else {
        chatId = String(stored);
      }
    }
    // Every value is encoded, so a name holding "&" or "#" cannot add parameters or cut the address.
    const query = [
      ['headHidden', '1'],
      ['uniqueId', chatId],
      ['customer', customer],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
      .join('&');
    return { chatId, url: `${AppConfig.siteBase}/kefu?${query}` };
  }

  /** Opens the customer-service chat over the page of `context`. */
  static showChatH5(context: BuildContext): Promise<unknown> {
    const { chatId, url } = UiUitls.chatAddress();
    // The customer details (name, phone) stay out of the log.
    debugPrint(`kefu id: ${chatId}`);
    debugPrint(`kefu url: ${url.split('&customer=')[0] ?? ''}`);
    return UiUitls.openWebPage(context, { url, title: '智能客服', shareTitle: '', isShowShare: false });
  }

  /**
   * Shows the privacy-agreement sheet: full height, closed only by its two buttons (not by the barrier,
   * a drag or the back action). Each button closes it, then calls its callback.
   */
  static showAgreement2(context: BuildContext, agree: () => void, disagree: () => void): Promise<unknown> {
    debugPrint(`screen height: ${MediaQuery.of(context).height}`);
    return Navigator.of(context).push(
      new BottomSheetRoute({
        isDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.6)',
        settings: { name: 'agreement_sheet' },
        builder: () => <AgreementSheet agree={agree} disagree={disagree} />,
      }),
    );
  }

  /** The placeholder of an empty (kind 1), failed (2) or offline (3) list; 0 height fills the space. */
  static getErrorPage(retry: () => void, kind: number, options: { height?: number } = {}): ReactElement {
    return <ErrorPlaceholder retry={retry} kind={kind} height={options.height} />;
  }

  /** The placeholder of a load that ended without its data: offline when no answer came, else failed. */
  static getLoadErrorPage(retry: () => void, outcome: RequestOutcome): ReactElement {
    return UiUitls.getErrorPage(retry, outcome === 'lost' ? 3 : 2);
  }

  /** Dark status-bar icons on Android; a failure is logged. */
  static setBlackTextStatus(): Promise<void> {
    if (!PlatformUtils.isAndroid) return Promise.resolve();
    return statusBar.current
      .setDarkIcons()
      .catch((error: unknown) => debugPrint(`status bar: ${String(error)}`));
  }

  /** A transparent status bar on Android; a failure is logged. */
  static setTransparentStatus(): Promise<void> {
    if (!PlatformUtils.isAndroid) return Promise.resolve();
    return statusBar.current
      .setTransparent()
      .catch((error: unknown) => debugPrint(`status bar: ${String(error)}`));
  }

  /** The gradient of a result level ("green", "blue", "red"); undefined for any other. */
  static getTipColor(level: string): TipGradient | undefined {
    const colors = Object.prototype.hasOwnProperty.call(TIP_COLORS, level) ? TIP_COLORS[level] : undefined;
    if (!colors) return undefined;
    return { colors, css: `linear-gradient(to right, ${colors[0]}, ${colors[1]})` };
  }

  /** The banner image of a report category scope. */
  static getReportListIcon(scope: string): string {
    return Object.prototype.hasOwnProperty.call(REPORT_ICONS, scope)
      ? (REPORT_ICONS[scope] as string)
      : REPORT_BANNER;
  }

  /** The scan frame, decoded. */
  static loadImageFromAssets(): Promise<HTMLImageElement> {
    const image = new Image();
    image.src = assetUrl(SCAN_FRAME_IMAGE);
    if (typeof image.decode === 'function') return image.decode().then(() => image);
    return new Promise((resolve, reject) => {
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`cannot load ${SCAN_FRAME_IMAGE}`));
    });
  }

  /** The filters of a name field: Latin letters, CJK ideographs U+4E00..U+9FA5, digits and "·"; 20 at most. */
  static getInputFormatters(): TextInputFormatter[] {
    return [
      new FilteringTextInputFormatter(/^[a-zA-Z0-9\u4e00-\u9fa5·]$/),
      new LengthLimitingTextInputFormatter(20),
    ];
  }

  /**
   * The filters of a detailed address, `maxLength` characters at most: letters, digits and ideographs,
   * and the punctuation that Chinese addresses use, half- and full-width, so a typed house number such
   * as "12.5号3＃楼A－1" stays as typed. Emoji, control characters and other symbols are dropped.
   */
  static getAddressFormatters(maxLength = 20): TextInputFormatter[] {
    return [
      new FilteringTextInputFormatter(ADDRESS_CHARACTER),
      new LengthLimitingTextInputFormatter(maxLength),
    ];
  }
}

// ---------------------------------------------------------------------------------------------------------

function AgreementSheet(props: { agree: () => void; disagree: () => void }): ReactElement {
  const context = useBuildContext();
  const media = MediaQuery.of(context);
  const close = (then: () => void, key: string): void => {
    UmengUtils.onEvent('user_ppp', { key_L2: key });
    const route = ModalRoute.of(context);
    if (route?.isCurrent) route.navigator?.pop();
    else if (route?.isActive) route.navigator?.removeRoute(route);
    then();
  };
  const openLink = (phrase: string): void => {
    const [path, title] =
      phrase === AGREEMENT_LINK ? ['/agreement', '用户协议'] : ['/privacy', '个人信息保护政策'];
    void UiUitls.openWebPage(context, { url: `${AppConfig.siteBase}${path}`, title, shareTitle: '' });
  };
  const linkText = { fontSize: 14, fontWeight: 500, lineHeight: 1.5 };
  return (
    <WillPopScope onWillPop={() => false}>
      <div
        className="agreement-sheet"
        data-testid="ui.agreement.sheet"
        style={{
          position: 'relative',
          height: media.height,
          backgroundColor: '#fff',
          backgroundImage: `url("${assetUrl('assets/images/mine/img_bg_my.png')}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            margin: '60px 16px 0',
            padding: '2px 16px 20px',
            background: 'rgba(255, 255, 255, 0.7)',
            borderRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {media.height > 660 ? (
            <AssetImage path="assets/images/old_logo.png" width={144} height={144} alt="Vorlin" />
          ) : (
            <div style={{ height: 20 }} />
          )}
          <h2 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: '#191C32' }}>欢迎使用Vorlin</h2>
          <div style={{ height: 15, flexShrink: 0 }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', alignSelf: 'stretch' }}>
            {toElement(
              new PrivacyView(
                AGREEMENT_TEXT,
                [AGREEMENT_LINK, PRIVACY_LINK],
                { ...linkText, color: '#191C32' },
                { ...linkText, color: '#007AF7' },
                openLink,
              ),
            )}
            <div style={{ height: 20 }} />
            <div style={{ color: '#5E6F88', fontSize: 14, fontWeight: 400, lineHeight: 1.5 }}>
              {PERMISSION_PARAGRAPHS.map((p, i) => (
                <p key={i} style={{ margin: i === 0 ? 0 : '1.5em 0 0' }}>
                  {p}
                </p>
              ))}
            </div>
          </div>
        </div>
        <div style={{ height: 30, flexShrink: 0 }} />
        <button
          type="button"
          className="agreement-agree"
          onClick={() => close(props.agree, 'user_ppp_agree_clk')}
          style={{
            alignSelf: 'center',
            minWidth: 343,
            height: 55,
            flexShrink: 0,
            border: 'none',
            borderRadius: 28,
            background: '#007AF7',
            color: '#fff',
            fontSize: 18,
            fontWeight: 700,
            boxShadow: 'none',
          }}
        >
          同意并继续
        </button>
        <button
          type="button"
          onClick={() => close(props.disagree, 'user_ppp_disagree_clk')}
          style={{
            alignSelf: 'center',
            padding: '17px 20px',
            flexShrink: 0,
            border: 'none',
            background: 'transparent',
            color: '#5E6F88',
            fontSize: 14,
            fontWeight: 400,
            lineHeight: 1.2,
          }}
        >
          不同意
        </button>
        <div style={{ height: 30, flexShrink: 0 }} />
      </div>
    </WillPopScope>
  );
}

const ERROR_KINDS: Record<number, readonly [string, string]> = {
  2: ['数据出错了，点击我再试试看', 'assets/images/img_error.png'],
  3: ['网络出错了，点击我再试试看', 'assets/images/img_no_net.png'],
};

function ErrorPlaceholder(props: {
  retry: () => void;
  kind: number;
  height: number | undefined;
}): ReactElement {
  const { retry, kind, height } = props;
  const [text, image] = ERROR_KINDS[kind] ?? ['暂无内容', 'assets/images/img_no_data.png'];
  const tappable = kind !== 1;
  return (
    <div
      className="ui-error-page"
      data-kind={kind}
      data-tap={tappable || undefined}
      role={tappable ? 'button' : undefined}
      onClick={tappable ? retry : undefined}
      style={{
        width: '100%',
        height: height === undefined ? undefined : height === 0 ? '100%' : height,
        marginTop: 25,
        paddingTop: 100,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AssetImage path={image} width={140} height={166} fit="fill" />
      <div style={{ fontSize: 18, color: '#8E9AAB', textAlign: 'center' }}>{text}</div>
    </div>
  );
}
