/*
 * Shows one product by archive id, with its pictures, price, steps banner, recommendations and web
 * detail, and runs the countdown of a limited price. The id comes from the constructor or, at the
 * first build, from the route's argument; `start` checks it once and sends the loads, whose
 * replies fill the state's fields through `setState`. A product reply also starts or stops the
 * interval that counts `seconds` down. At zero the page emits the refresh event for the buy tab
 * and loads the product again, which decides the price anew. The countdown row redraws from a
 * stream of its own, so the rest of the page is not rebuilt by a tick.
 */
import { Swiper } from 'antd-mobile';
import type { ReactElement } from 'react';
import type { RequestOutcome } from '@/http/http_utils';
import { CommonConstant } from '@/constant/common_constant';
import { ApiConstant } from '@/constant/api_constant';
import { bus } from '@/event/event_bus';
import { ArchiveDesModel, type Addon, type Archive, type ArchiveTag } from '@/models/archive_des_model';
import { ContentModel, type Archives } from '@/models/content_model';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { ModalRoute } from '@/toolkit/navigator';
import { StreamBuilder, StreamController } from '@/toolkit/notifier';
import { BaseLogin } from '@/util/base_login';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { TimeUtils } from '@/util/time_utils';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { BasePageWebView } from '@/widget/base_page_webview';
import { BuyHttp, productIdText } from './buy_http';
import { LIST_MUST_REFRESH } from './buy_page';
import { isLimited, yuan } from './limit_price';
import { NetImage } from './net_image';
import { openOrderForm } from './order_form_link';
import './product_detail.css';

const TAG_COLORS = ['#007AF7', '#25D3B2', '#FFBE00'] as const;
const DEFAULT_IMAGE = 'assets/images/home/img_default2.png';

/** The product page, by archive id (decimal text); `couponId` is handed on to the order form. */
export class ProductDetailPage extends BaseWidget {
  /**
   * Without `id` the state waits for its first build and takes the id from the route's argument,
   * which is how the named route opens the page.
   */
  constructor(
    readonly id?: string,
    readonly couponId?: unknown,
  ) {
    super();
  }

  getState(): ProductDetailPageState {
    return new ProductDetailPageState();
  }
}

/** The id in a route argument: its text, an integer's decimal text, or a link's "id" parameter. */
export function routeArgumentId(argument: unknown): unknown {
  // A map such as { id: "2697289821783", utm: "push" } gives its `id`; null, arrays and plain
  // values go back unchanged. Nothing is checked here: the result stays `unknown` until
  // `productIdText` has judged it in `start`.
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument))
    return (argument as Record<string, unknown>).id;
  return argument;
}

/**
 * Holds everything the page draws. The loads are independent of one another, so a part whose reply
 * is absent or unreadable is simply left out; a failed product load alone has an error look.
 */
export class ProductDetailPageState extends BaseWidgetState<ProductDetailPage> {
  archive: Archive | undefined;
  recommendList: Archives[] | undefined;
  stepArchive: Archive | undefined;
  addon: Addon | undefined;
  /**
   * Decided when a product reply arrives, not while drawing: the price, the strip, the block
   * height and the flag for the order form all read this one value and so agree with each other.
   */
  isLimit = false;
  tags: ArchiveTag[] | undefined;
  /**
   * Undefined means that no countdown is running; `cancelTimer` keeps this true.
   */
  timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Whole seconds left. Ticks change it without `setState`; the countdown row learns of them
   * through `secondsController`.
   */
  seconds = 0;
  id: string | undefined;
  /**
   * Starts at 0, and a reply without an addon makes it undefined; in both cases the buy bar stays
   * hidden.
   */
  stock: number | undefined = 0;
  images: string[] | undefined = [];
  readonly tagColors = TAG_COLORS;
  /**
   * One stream for the life of the page: a reload may end one interval and start another, while
   * the row goes on listening to the same controller until `dispose` closes it.
   */
  readonly secondsController = new StreamController<number>();
  showDetail = true;
  /** The id was not an archive id: the page shows its failure view and sends nothing. */
  badId = false;
  /**
   * Set before the id is checked, so a refused id is not read and logged again by later builds.
   */
  private started = false;
  /** The product load ended without a product: the error look with its retry, not a blank page. */
  productFailure: RequestOutcome | undefined;

  override pageWidgetInitState(): void {
    this.isKeepAlive = false;
    this.isShowHeader = true;
    this.rightBtnImg = 'assets/images/buy/icon_kefu.png';
    this.isCustomBody = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.nullText = '商品不存在';
    // The route's argument needs a build context, so without a constructor id the start is left to
    // `viewPageBody`.
    if (this.widget.id !== undefined) this.start(this.widget.id);
  }

  /** Checks the id once, then starts the three loads; an id that is not digits sends nothing. */
  private start(raw: unknown): void {
    if (this.started) return;
    this.started = true;
    const id = productIdText(raw);
    if (id === undefined) {
      debugPrint('商品 id 不是数字，未请求');
      // Plain assignments without `setState`, since this can run in the middle of a build. That
      // same build then returns null for the body, and the base page shows `nullText`.
      this.badId = true;
      this.hideNullView = false;
      return;
    }
    // Must come before the loads: the product and the recommendations return without a request
    // while `id` is undefined.
    this.id = id;
    this.getProductDetail();
    this.getRecommendContent();
    this.getStepContent();
  }

  /**
   * Called by the start, by the retry and by the countdown's last tick. A failed reload leaves a
   * product that is already held on the screen.
   */
  getProductDetail(): void {
    const id = this.id;
    if (id === undefined) return;
    BuyHttp.archive(
      id,
      (result) => this.onProduct(result),
      (outcome) => {
        // The kept product, when there is one, arrives after this and replaces the error look. A reply
        // that held no readable product is a failure of the data.
        if (this.mounted && this.archive === undefined)
          this.setState(() => (this.productFailure = outcome === 'success' ? 'failure' : outcome));
      },
    );
  }

  private onProduct(result: unknown): void {
    // A reply can come after the page has closed. Going on would start an interval after `dispose`
    // had cleared the old one, and nothing would stop it.
    if (!this.mounted) return;
    let model: ArchiveDesModel;
    try {
      model = ArchiveDesModel.fromJson(result);
    } catch (error) {
      debugPrint(`商品读取失败：${error instanceof Error ? error.message : String(error)}`);
      // Leaves before `cancelTimer`, so an unreadable reply changes neither the product shown nor
      // a countdown that is running.
      return;
    }
    const archive = model.archive;
    // One reading of the clock serves both the window check and the seconds, so they cannot fall
    // on different sides of the end.
    const nowMs = Date.now();
    // Done for both branches: a product that is no longer limited must not keep the countdown of
    // the reply before it.
    this.cancelTimer();
    if (archive && isLimited(archive.limitTime, nowMs)) {
      // The end is in seconds and the clock in milliseconds. An end of 1780003600 at 1780000000000
      // ms gives 3600; 10.4 seconds left give 10. At the end second itself the price is still
      // limited and this is 0.
      this.seconds = Math.floor((archive.limitTime?.end ?? 0) - nowMs / 1000);
      this.isLimit = true;
      this.startTimer();
    } else {
      this.isLimit = false;
      this.seconds = 0;
    }
    // `isLimit` and `seconds` were set just above, outside the callback; this one update draws
    // them together with the new product.
    this.setState(() => {
      this.archive = archive;
      // A readable reply without an archive does not clear the failure, so the error look stays
      // with its retry.
      if (archive) this.productFailure = undefined;
      this.addon = model.addon;
      this.tags = archive?.tags;
      this.stock = model.addon?.stock;
      this.images = model.addon?.images;
    });
  }

  /** The error look's tap: the product again. */
  retry(): void {
    // Clearing the failure takes the error look away while the request runs; another failure puts
    // it back.
    this.setState(() => (this.productFailure = undefined));
    this.getProductDetail();
  }

  startTimer(): void {
    this.cancelTimer();
    // Each tick takes one second off the count instead of reading the clock again. From 10, the
    // tenth tick reaches 0 and ends the countdown.
    this.timer = setInterval(() => {
      // The stream serves as a signal: the value sent is the one before the subtraction, while the
      // row reads the `seconds` field when it redraws.
      this.secondsController.add(this.seconds);
      this.seconds -= 1;
      // `<=` rather than `===`, because a countdown started at 0, in the end second, is at -1
      // after its first tick.
      if (this.seconds <= 0) {
        // Stopped before the event and the reload, so one countdown announces its end once. The
        // reply to the reload starts a new interval if the product is still limited.
        this.cancelTimer();
        bus.emit(LIST_MUST_REFRESH);
        this.getProductDetail();
      }
    }, 1000);
  }

  /**
   * May be called at any time and repeatedly; with no interval running it changes nothing.
   */
  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  getRecommendContent(): void {
    const id = this.id;
    if (id === undefined) return;
    BuyHttp.recommends(id, (result) => {
      if (!this.mounted) return;
      try {
        const list = ContentModel.fromJson(result).archives;
        // An empty list is ignored, so the section is not drawn, or keeps what it had.
        if (list && list.length > 0) this.setState(() => (this.recommendList = list));
      } catch (error) {
        debugPrint(`推荐内容读取失败：${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  getStepContent(): void {
    const stored = SpUtils.instance.getStorage('app_product_step_aid');
    // No stored id is an ordinary case: the page goes without the banner and logs nothing. A
    // stored value that is not an id is logged below.
    if (stored === null || stored === undefined || stored === '') return;
    const id = productIdText(typeof stored === 'number' ? stored : String(stored));
    if (id === undefined) {
      debugPrint('app_product_step_aid 不是档案 id');
      return;
    }
    BuyHttp.steps(id, (result) => {
      if (!this.mounted) return;
      try {
        const archive = ArchiveDesModel.fromJson(result).archive;
        this.setState(() => (this.stepArchive = archive));
      } catch (error) {
        debugPrint(`流程横幅读取失败：${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  override rightBtnTap(context: BuildContext): void {
    UmengUtils.onEvent('products_buy', { key_L2: 'buy_details_service' });
    void UiUitls.showChatH5(context);
  }

  /** "立即购买": the login page when logged out, else the order form without the web detail under it. */
  async buy(): Promise<void> {
    // Compared with true itself, so another stored value, such as a text, counts as logged out.
    // After the login page the purchase does not go on by itself; the user taps again.
    if (SpUtils.instance.getStorageDefault('isLogin', false) !== true) {
      BaseLogin.login();
      return;
    }
    this.setState(() => (this.showDetail = false));
    await openOrderForm(this.context, {
      archive: this.archive,
      isLimitPrice: this.isLimit,
      couponId: this.widget.couponId,
    });
    // The page may have been disposed while the order form was open, and `setState` is then
    // skipped.
    if (this.mounted) this.setState(() => (this.showDetail = true));
  }

  /** The fixed block's height: the carousel and price card, more with tags and with the limited strip. */
  get blockHeight(): number {
    // With tags and a limited price 362 + 55 = 417; with neither 342; limited without tags 397.
    // Since the height is fixed, a change to the card's layout has to be carried over to these
    // numbers.
    return ((this.tags?.length ?? 0) > 0 ? 362 : 342) + (this.isLimit ? 55 : 0);
  }

  viewPageBody(context: BuildContext): Widget {
    // Testing `started` as well keeps a refused id, which leaves `id` undefined, from being tried
    // at every build.
    if (this.id === undefined && !this.started)
      this.start(routeArgumentId(ModalRoute.of(context)?.settings.arguments));
    if (this.badId) return null;
    // The error look needs both a failure and no product; as soon as a product is held it wins,
    // whatever a later load reports.
    if (this.productFailure !== undefined && this.archive === undefined)
      return UiUitls.getLoadErrorPage(() => this.retry(), this.productFailure);
    const media = MediaQuery.of(context);
    const archive = this.archive;
    // Chosen by the same flag as the card's price, so the bar and the card cannot show different
    // amounts.
    const shownPrice = yuan(this.isLimit ? archive?.limitCoin : archive?.coin);
    return (
      <div className="pd-page">
        <div className="pd-scroll">
          <div className="pd-block" data-testid="buy.detail.block" style={{ height: this.blockHeight }}>
            {archive && this.images ? (
              <Carousel images={this.images} width={media.width} height={192 * CommonConstant.unitSize} />
            ) : null}
            {archive ? this.products(archive) : null}
          </div>
          {this.stepArchive ? this.stepView(this.stepArchive, media.width) : null}
          {this.recommendList ? this.contentList(this.recommendList, media.width) : null}
          {archive && this.showDetail && archive.id !== undefined ? (
            <div className="pd-web">
              {toElement(new BasePageWebView(ApiConstant.getH5DetailUrl(archive.id)))}
            </div>
          ) : null}
          <div style={{ height: 89 }} />
        </div>
        {this.stock !== undefined && this.stock > 0 && archive ? (
          <div
            className="pd-buy-bar"
            style={{ height: 64 + CommonConstant.botBarH, paddingBottom: CommonConstant.botBarH }}
          >
            <span className="pd-buy-label">应付：</span>
            <span className="pd-buy-price">{shownPrice}</span>
            <button type="button" className="pd-buy-btn" onClick={() => void this.buy()}>
              立即购买
            </button>
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * With a limited price the card gains the countdown strip, and the list price moves to the
   * struck-through place behind the limited one.
   */
  private products(archive: Archive): ReactElement {
    return (
      <div className="pd-card">
        {this.isLimit ? (
          <div
            className="pd-limit"
            style={{ backgroundImage: `url("${assetPath('assets/images/buy/icon_buy_detail_top.png')}")` }}
          >
            <AssetImage
              path="assets/images/report/icon_Take_the_time.png"
              height={20}
              style={{ width: 'auto' }}
            />
            {toElement(new TakeTheTimeView(this))}
          </div>
        ) : null}
        <div className="pd-card-body">
          <p className="pd-title">{archive.title ?? ''}</p>
          <p className="pd-desc">{archive.description ?? ''}</p>
          <p className="pd-price-row">
            <span className="pd-price">{yuan(this.isLimit ? archive.limitCoin : archive.coin)}</span>
            {this.isLimit ? <s className="pd-price-old">{yuan(archive.coin)}</s> : null}
          </p>
          {this.tags && this.tags.length > 0 ? (
            <div className="pd-tags">{this.tags.map((tag, index) => this.tagItem(tag, index))}</div>
          ) : null}
        </div>
      </div>
    );
  }

  private tagItem(tag: ArchiveTag, index: number): ReactElement {
    // The colours repeat after three tags, so the fourth has the first one's again. The "1E" added
    // for the background is the alpha pair of an eight-digit hex colour, 30 of 255 or about 12
    // percent.
    const color = this.tagColors[index % 3] ?? TAG_COLORS[0];
    return (
      <span key={index} className="pd-tag" style={{ color, backgroundColor: `${color}1E` }}>
        {tag.name ?? ''}
      </span>
    );
  }

  /**
   * The picture keeps a 375 by 157 shape at any width: a page 750 wide gives it a height of 314.
   * The tap passes on the banner's own archive, not the product's.
   */
  private stepView(step: Archive, width: number): ReactElement {
    return (
      <button
        type="button"
        className="pd-step"
        aria-label={step.title ?? '检测流程'}
        onClick={() =>
          CommonUtils.toUrl(this.context, step.linkUrl ?? '', { type: step.linkType, archives: step })
        }
      >
        <NetImage
          path={step.imageUrl}
          width={width}
          height={(width * 157) / 375}
          fit="fill"
          fallback={DEFAULT_IMAGE}
        />
      </button>
    );
  }

  private contentList(list: Archives[], width: number): ReactElement {
    // 15 on either side; a page 375 wide leaves 345, at which the large picture is 168 high. A
    // `viewStyle` other than 0, a missing one included, gets the row with text and a small
    // picture.
    const inner = width - 30;
    return (
      <div className="pd-content">
        {list.map((item, index) => (
          <div
            key={item.id ?? index}
            className="pd-content-item"
            role="link"
            onClick={() =>
              CommonUtils.toUrl(this.context, item.linkUrl ?? '', { type: item.linkType, archives: item })
            }
          >
            {item.viewStyle === 0 ? (
              <NetImage
                path={item.imageUrl}
                width={inner}
                height={(inner * 168) / 345}
                radius={14}
                fallback={DEFAULT_IMAGE}
              />
            ) : (
              <div className="pd-content-row">
                <div className="pd-content-text">
                  <p>{item.title ?? ''}</p>
                  <span>Vorlin研究院</span>
                </div>
                <NetImage path={item.imageUrl} width={134} height={80} radius={14} />
              </div>
            )}
          </div>
        ))}
      </div>
    );
  }

  override dispose(): void {
    // The interval goes first, so that no tick can add to the closed stream; the base class is
    // disposed last.
    this.cancelTimer();
    this.secondsController.close();
    super.dispose();
  }
}

/**
 * Needed for a CSS `url()`, where the path is written out by hand. The parts are joined without a
 * separator, so the base has to end in a slash: "/" gives "/assets/images/…".
 */
function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The auto-playing picture carousel: pages 344/375 of the width, dots from two pictures on. */
function Carousel(props: { images: string[]; width: number; height: number }): ReactElement {
  // About 91.7 percent. On a page 375 wide a slide takes 344, and the swiper's offset of half the
  // rest, 15.5, centres it with the edges of its neighbours in view.
  const slide = (344 / 375) * 100;
  // The padding lies inside the slide's width because of border-box, so the gap between pictures
  // does not upset the slide size.
  const item = (path: string): ReactElement => (
    <NetImage
      path={path}
      width="100%"
      height={props.height}
      fit="fill"
      style={{ padding: '0 4px', boxSizing: 'border-box' }}
    />
  );
  // One picture does not move; the swiper would clamp it against the left edge.
  if (props.images.length < 2) {
    // An empty list comes here too and leaves a frame of the same height with nothing in it.
    return (
      <div className="pd-carousel" style={{ top: 10, height: props.height }}>
        <div style={{ width: `${slide}%`, margin: '0 auto' }}>
          {props.images[0] ? item(props.images[0]) : null}
        </div>
      </div>
    );
  }
  // The index is part of the key, so a picture listed twice still gives two distinct slides.
  return (
    <div className="pd-carousel" style={{ top: 10, height: props.height }}>
      <Swiper
        autoplay
        loop
        slideSize={slide}
        trackOffset={(100 - slide) / 2}
        style={{ height: props.height, ['--height' as string]: `${props.height}px` }}
      >
        {props.images.map((path, index) => (
          <Swiper.Item key={`${index}-${path}`}>{item(path)}</Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** The countdown row; redraws on each tick of the page's seconds stream and shows its seconds then. */
class TakeTheTimeView extends StatefulWidget {
  /**
   * Takes the page's state rather than a number, because a number would be fixed when the row is
   * created, whereas the state can be read again at each tick.
   */
  constructor(readonly page: ProductDetailPageState) {
    super();
  }

  createState(): State<TakeTheTimeView> {
    return new TakeTheTimeViewState();
  }
}

class TakeTheTimeViewState extends State<TakeTheTimeView> {
  build(): ReactElement {
    const page = this.widget.page;
    return (
      <StreamBuilder
        stream={page.secondsController}
        builder={() => {
          // Read inside the builder, so each redraw gets the current count; all four boxes are
          // worked out from this one value.
          const s = page.seconds;
          const box = (text: string, unit: string): ReactElement => (
            <>
              <span className="pd-time-box">{text}</span>
              <span className="pd-time-unit">{unit}</span>
            </>
          );
          return (
            <span className="pd-countdown" aria-label="限时折扣倒计时">
              <span className="pd-time-label">限时折扣</span>
              {box(TimeUtils.constructTime_day(s), '天')}
              {box(TimeUtils.constructTime_hour(s), '时')}
              {box(TimeUtils.constructTime_minute(s), '分')}
              {box(TimeUtils.constructTime_second(s), '秒')}
            </span>
          );
        }}
      />
    );
  }
}
