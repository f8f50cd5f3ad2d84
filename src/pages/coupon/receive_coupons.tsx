/*
 * Shows one coupon campaign and lets the user claim it, use it or share it. After the first frame
 * the state takes id and title from the route argument and loads the campaign; loading, claiming
 * and sharing each put the id through the digits check first. What is drawn follows from the
 * loaded model and, without one, from the load failure and the hidden-error flag. The card's
 * single button leads to the login, the claim or the use of the coupon, depending on the stored
 * login and on whether a claim has succeeded.
 */
import type { ReactElement } from 'react';
import type { RequestOutcome } from '@/http/http_utils';
import { AppConfig } from '@/constant/config';
import { CouponsReceive } from '@/models/coupons_receive_model';
import { MsgEvent } from '@/models/msg_event';
import { State, StatefulWidget, addPostFrameCallback, type BuildContext } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h, w } from '@/toolkit/media';
import { ModalRoute, Navigator, PageRoute } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { CommonUtils } from '@/util/common_utils';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { withCode } from '@/util/tap_code';
import { productDetailCode } from '@/pages/buy/shop_routes';
import { EmptyPage } from '@/widget/empty_page';
import { CouponHttp } from './coupon_http';
import { couponScope } from './coupon_texts';
import './receive_coupons.css';

const DEFAULT_TITLE = 'Vorlin有礼，快来领券~~';
const SHARE_TEXT = 'HI~朋友，一起来领优惠券~';
const SHARE_IMAGE = '/imgs/img_youli.png';
const SWITCH_TAB = 100;
const TAB_BUY = 2;
/** A claim whose request got no answer: nothing was claimed. */
export const CLAIM_TRANSFER_ERROR = '网络异常，领取失败，请稍后重试';

/** A campaign id fit for a path: decimal digits only, as text; anything else is no id. */
export function campaignIdText(id: unknown): string | undefined {
  // Only safe integers are turned into text: a larger number may have lost digits already, and
  // String would write 1e21 in exponent form. Other values pass through to the test below, which
  // accepts nothing but text.
  const text = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? String(id) : id;
  // Anchored at both ends, so a slash, space, sign or query mark anywhere rejects the whole value.
  return typeof text === 'string' && /^[0-9]{1,19}$/.test(text) ? text : undefined;
}

/** The share address and the mini-program page path of campaign `id` under `title`, every value encoded. */
export function shareTargets(id: string, title: string): { shareUrl: string; path: string; image: string } {
  const site = AppConfig.siteBase;
  const encodedId = encodeURIComponent(id);
  const encodedTitle = encodeURIComponent(title);
  const image = CommonUtils.splicingUrl(SHARE_IMAGE);
  const shareUrl = `${site}/receive_coupons?id=${encodedId}&from_share=1&title=${encodedTitle}`;
  // Leaves out the title, which the mini-program page receives as a parameter of its own.
  const web = `${site}/receive_coupons?id=${encodedId}&from_share=1`;
  // The inner address is encoded as a whole, or its "&" would end `webUrl` early:
  // "?id=303&from_share=1" becomes "%3Fid%3D303%26from_share%3D1".
  const path =
    `/pages/webview/webview?webUrl=${encodeURIComponent(web)}&title=${encodedTitle}` +
    `&simg=${encodeURIComponent(image)}`;
  return { shareUrl, path, image };
}

/** The claim page of one coupon campaign; it reads the route's argument itself. */
export class ReceiveCoupons extends StatefulWidget {
  createState(): State<ReceiveCoupons> {
    return new ReceiveCouponsState();
  }
}

export class ReceiveCouponsState extends State<ReceiveCoupons> {
  /**
   * The raw value from the route, of any type; code that needs a usable id runs it through
   * `campaignIdText`.
   */
  id: unknown;
  title = DEFAULT_TITLE;
  couponsReceive: CouponsReceive | undefined;
  /**
   * Set only by a successful claim and not reset, so it lasts as long as this page.
   */
  isReceived = false;
  /**
   * The claim's answer, kept as it came and passed to the product page as its coupon id.
   */
  receiveResult: unknown;
  /**
   * True while no verdict is in, which keeps the page blank during the load; false brings up the
   * offline view if there is no model.
   */
  hideError = true;
  /** The campaign load got no usable answer: the error look with its retry. */
  loadFailure: RequestOutcome | undefined;

  override initState(): void {
    // The load looks up the route through the context, so it waits for the first frame; the page
    // may have been closed by then.
    addPostFrameCallback(() => {
      if (this.mounted) this.getCouponsInfo();
    });
  }

  /** Reads the route's argument: an id text, or a map whose "id" and "title" it takes. */
  readArgument(argument: unknown): void {
    // Null and arrays also have typeof "object" and are excluded by hand. Arguments of other
    // shapes change nothing, so the id stays undefined and the default title stands.
    if (typeof argument === 'string') this.id = argument;
    else if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
      const map = argument as Record<string, unknown>;
      this.id = map.id;
      if (typeof map.title === 'string') this.title = map.title;
    }
  }

  /**
   * Loads the campaign through three callbacks: refusal, result and completion. `answered` carries
   * over to the completion whether one of the first two gave something usable, so the completion
   * has to run last.
   */
  getCouponsInfo(): void {
    this.readArgument(ModalRoute.of(this.context)?.settings.arguments);
    const id = campaignIdText(this.id);
    if (id === undefined) {
      // An id that is not digits never reaches the path: the page shows the offline view.
      debugPrint('活动 id 不是数字，未请求');
      this.setState(() => (this.hideError = false));
      return;
    }
    Loading.show();
    let answered = false;
    CouponHttp.info(
      id,
      () => {
        // A refusal is a definite answer: the offline view appears and the completion must not put
        // the retry look over it.
        answered = true;
        if (this.mounted) this.setState(() => (this.hideError = false));
      },
      (result) => {
        if (!this.mounted) return;
        try {
          // Parsed before `answered` is set: if the reply cannot be read, the flag stays false and
          // the completion offers a retry.
          const model = CouponsReceive.fromJson(result);
          answered = true;
          this.setState(() => (this.couponsReceive = model));
        } catch (error) {
          debugPrint(`活动读取失败：${error instanceof Error ? error.message : String(error)}`);
        }
      },
      (outcome) => {
        // On a closed page the spinner has already been taken down by dispose.
        if (!this.mounted) return;
        Loading.dismiss();
        // Without an answer the campaign may well be on: the retry look, never "该活动已下线".
        if (!answered) this.setState(() => (this.loadFailure = outcome));
      },
    );
  }

  /** The error look's tap: the campaign again. */
  retry(): void {
    // Clearing the failure returns the page to blank while the new request runs; `hideError` is
    // still true here, because a load that sets `loadFailure` has not touched it.
    this.setState(() => (this.loadFailure = undefined));
    this.getCouponsInfo();
  }

  private get loggedIn(): boolean {
    // Read from storage at each tap, so a login made after the page opened counts. Anything but a
    // stored `true` means logged out.
    return SpUtils.instance.getStorageDefault('isLogin', false) === true;
  }

  onButton(): void {
    if (!this.loggedIn) {
      // The login gets this page's route name and id for the way back; nothing is claimed or
      // counted yet.
      void Navigator.of(this.context).pushNamed('/login', {
        arguments: { newRoute: '/receive_coupons', id: this.id },
      });
      return;
    }
    if (this.isReceived) this.goToUse();
    else this.goToReceive();
  }

  goToReceive(): void {
    UmengUtils.onEvent('home_top', { key_L2: 'banner_coupon_clk' });
    const id = campaignIdText(this.id);
    if (id === undefined) return;
    Loading.show();
    CouponHttp.gain(
      id,
      (_code, msg) => {
        if (this.mounted) UiUitls.showToast(msg);
      },
      (result) => {
        if (!this.mounted) return;
        // Result and flag change together, so the button never offers the use of a coupon whose
        // result is not stored.
        this.setState(() => {
          this.receiveResult = result;
          this.isReceived = true;
        });
      },
      (outcome) => {
        if (!this.mounted) return;
        // A toast shown above replaced the spinner already; dismissing leaves it.
        Loading.dismiss();
        // Only a lost request needs a message here; a refusal has shown the server's own text,
        // which a second toast would cover.
        if (outcome === 'lost') UiUitls.showToast(CLAIM_TRANSFER_ERROR);
      },
    );
  }

  /**
   * A coupon of use type 2 belongs to a product and opens that product in place of this page;
   * other types close the page and switch to the buy tab.
   */
  goToUse(): void {
    const coupon = this.couponsReceive?.coupon;
    // Fetched up front, because the code below goes on after the product page's code has loaded or
    // after this page is popped.
    const navigator = Navigator.of(this.context);
    if (coupon?.useType === 2) {
      const productId = String(coupon.productId ?? '');
      const couponId = this.receiveResult;
      void withCode(
        productDetailCode,
        ({ ProductDetailPage }) => {
          // The user may leave while the code loads; replacing then would hit whatever route is on
          // top.
          if (!this.mounted) return;
          // Built once outside the builder, so each rebuild of the route gets the same page with
          // the values taken at the tap.
          const page = new ProductDetailPage(productId, couponId);
          void navigator.pushReplacement(new PageRoute({ builder: () => page }));
        },
        '商品详情',
      );
      return;
    }
    // Closing first uncovers the page beneath, then the event moves it to the buy tab.
    navigator.pop();
    CommonUtils.getInstance().send(new MsgEvent(SWITCH_TAB, TAB_BUY));
  }

  share(): void {
    const coupon = this.couponsReceive?.coupon;
    const id = campaignIdText(this.id);
    // Without a loaded coupon or a digits-only id the tap does nothing and is not counted.
    if (!coupon || id === undefined) return;
    UmengUtils.onEvent('share', { key_L2: 'share_pengyouquan' });
    const { shareUrl, path, image } = shareTargets(id, this.title);
    void ShareUtils.showSheet(this.context, {
      shareTitle: coupon.name ?? '',
      shareContent: SHARE_TEXT,
      shareUrl,
      path,
      isMini: true,
      shareImageUrl: image,
    });
  }

  override dispose(): void {
    // The request callbacks return early once the page is unmounted, so a spinner still showing
    // has to be removed here.
    Loading.dismiss();
  }

  /**
   * The share icon is left out until a model is loaded, since `share` has nothing to send before
   * that.
   */
  private titleBar(context: BuildContext, withShare: boolean): ReactElement {
    const media = MediaQuery.of(context);
    return (
      <div
        className="rc-title"
        style={{ paddingTop: media.topInset, height: h(55), paddingLeft: w(16), paddingRight: w(16) }}
      >
        <button
          type="button"
          className="rc-icon"
          aria-label="返回"
          onClick={() => Navigator.of(context).pop()}
        >
          <AssetImage path="assets/images/icon_base_backArrow.png" width={w(40)} height={w(40)} />
        </button>
        {withShare ? (
          <button type="button" className="rc-icon" aria-label="分享" onClick={() => this.share()}>
            <AssetImage path="assets/images/home/icon_article_detail.png" width={w(40)} height={w(40)} />
          </button>
        ) : null}
      </div>
    );
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const model = this.couponsReceive;
    // Without a model a load failure takes precedence, then the blank page of a running load, then
    // the offline view.
    if (!model) {
      return (
        <div className="rc-page" style={{ height: media.height, backgroundColor: '#fff' }}>
          {this.titleBar(context, false)}
          {this.loadFailure !== undefined ? (
            UiUitls.getLoadErrorPage(() => this.retry(), this.loadFailure)
          ) : this.hideError ? null : (
            <EmptyPage kind="no_coupons_error" />
          )}
        </div>
      );
    }
    // A missing count is treated as 0 and so shows the limit view.
    const count = model.count ?? 0;
    const coupon = model.coupon;
    // The campaign picture is used only while something can be claimed; the limit view keeps the
    // white background.
    const backdrop = count >= 1 ? CommonUtils.splicingUrl(coupon?.imageUrl) : '';
    return (
      <div
        className="rc-page rc-scroll"
        style={{
          height: media.height,
          backgroundColor: '#fff',
          backgroundImage: backdrop ? `url("${backdrop}")` : undefined,
        }}
      >
        <div className="rc-content" style={{ minHeight: media.height }}>
          {this.titleBar(context, true)}
          {count < 1 ? (
            <div className="rc-exhausted">
              <EmptyPage kind="no_coupons_receive" />
            </div>
          ) : coupon ? (
            <div className="rc-bottom">
              {this.card(coupon)}
              <div style={{ height: w(12) }} />
              <AssetImage path="assets/images/home/icon_logo_bottom.png" width={w(173)} height={w(20)} />
              <div style={{ height: w(18) }} />
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  private card(coupon: NonNullable<CouponsReceive['coupon']>): ReactElement {
    // Times come in seconds, hence the factor 1000. The slice drops the year and its separator,
    // leaving for example "06.01"; a missing time counts as 0.
    const date = (s: number | undefined) => CommonUtils.getCouponsTime((s ?? 0) * 1000).slice(5);
    const scope = couponScope(coupon.useType);
    return (
      <div
        className="rc-card"
        data-testid="coupon.receive.card"
        style={{
          width: w(357),
          height: w(330),
          backgroundImage: `url("${assetUrl('assets/images/home/img_coupon_box.png')}")`,
        }}
      >
        <div className="rc-name" style={{ left: w(128), top: w(9), width: w(101), height: w(25) }}>
          {coupon.name ?? ''}
        </div>
        <div className="rc-column" style={{ left: w(87), top: w(77) }}>
          <div className="rc-amount">
            <span className="rc-yen">¥</span>
            {CommonUtils.formartNum((coupon.amount ?? 0) / 1000, 0)}
          </div>
          <div className="rc-conditions">
            <span>{CommonUtils.getCouponsMinPoint(coupon.minPoint ?? 0)}</span>
            <span className="rc-divider" />
            <span>{scope}</span>
          </div>
          <div className="rc-validity">
            有效期：{date(coupon.startTime)}~{date(coupon.endTime)}
          </div>
        </div>
        {this.isReceived ? (
          <div className="rc-note" style={{ top: w(189) }}>
            优惠券已存入“我的-我的优惠券”
          </div>
        ) : null}
        <button
          type="button"
          className="rc-button"
          style={{ left: w(15), top: w(217), width: w(328), height: w(59) }}
          onClick={() => this.onButton()}
        >
          {this.isReceived ? '去使用' : '立即领取'}
        </button>
      </div>
    );
  }
}
