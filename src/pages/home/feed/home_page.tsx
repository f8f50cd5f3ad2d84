/*
 * Builds the home tab's scrolling page and coordinates its loading. The state requests banners,
 * gene cards and, for a logged-in user, report notices, and puts the results on streams whose
 * StreamBuilders draw the matching parts. A loading cover lies over the page until shortly after
 * the banner request ends or a time limit passes; a banner load that is lost with nothing read
 * swaps the body for an error view with a retry. Bus events refresh the notice slot and run the
 * start-up pop-ups, and route callbacks pause the carousel while another page lies on top.
 */
import { SpinLoading, Swiper } from 'antd-mobile';
import { useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { routeObserver } from '@/constant/common_constant';
import { bus, type EventCallback } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { type Archives } from '@/models/content_model';
import { HomeMessageModel } from '@/models/home_message_model';
import { ReportGeneModel } from '@/models/report_page_model';
import { isAppRoute } from '@/navigator/route_names';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl, useImageFallback } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, sp, w } from '@/toolkit/media';
import { ModalRoute, Navigator, PageRoute, type RouteAware } from '@/toolkit/navigator';
import { StreamBuilder, StreamController } from '@/toolkit/notifier';
import { ScrollController, ScrollView } from '@/toolkit/scroll';
import { BaseLogin } from '@/util/base_login';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { REFRESH_MINE } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { MarqueeContinuous, type MarqueeCard } from '@/widget/marquee_continuous';
import { ContentListNav } from './content_tabs';
import { ARCHIVES_PATH, HomeCid, readContent } from './feed_http';
import { HomeEva, HomeInterpret, ProblemNav } from './home_content_blocks';
import { HomeMessage, HomeNotice, LocalNav, openArchive } from './home_nav_blocks';
import { HomeCourse, HomeProduct } from './home_product_blocks';
import { CHECK_SHOW_COUPONS, takePendingStart } from './home_tab';
import { idlePrefetch } from '@/util/idle_prefetch';
import { HomeStartUp } from './home_start_up';
import { RemoteLottie } from './remote_lottie';
import './home_feed.css';

/** After the banners arrive, the cover stays this long so the carousel is drawn beneath it. */
export const COVER_DELAY_MS = 200;
/** The cover goes at the latest after this long, whatever became of the banner request. */
export const COVER_TIMEOUT_MS = 10_000;
const BANNER_INTERVAL_MS = 6000;
const GENE_CARD_PERIOD_MS = 3000;
const GENE_CARD_STEP = 64;

/** Starts and stops the banner carousel's autoplay. */
export class CarouselController {
  private playing = true;
  private readonly listeners = new Set<() => void>();

  get isPlaying(): boolean {
    return this.playing;
  }

  startAutoplay(): void {
    this.set(true);
  }

  stopAutoplay(): void {
    this.set(false);
  }

  /** Calls `listener` on every change; answers the function that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(playing: boolean): void {
    // A repeated start or stop changes nothing, so listeners hear only real changes.
    if (this.playing === playing) return;
    this.playing = playing;
    for (const l of [...this.listeners]) l();
  }
}

/** The home tab: banner, gene-card marquee, the content blocks and the start-up pop-ups. */
export class HomePage extends BaseWidget {
  getState(): HomePageState {
    return new HomePageState();
  }
}

export class HomePageState extends BaseWidgetState<HomePage> implements RouteAware {
  isLoading = true;
  /**
   * Putting the opacity on a stream lets a scroll step redraw the title bar without a setState for
   * the whole page.
   */
  readonly appBarAlpha = new StreamController<number>({ initialData: 0 });
  readonly bannerStream = new StreamController<Archives[]>({ initialData: [] });
  readonly geneCardStream = new StreamController<ReportGeneModel[]>({ initialData: [] });
  readonly messageStream = new StreamController<HomeMessageModel | undefined>();
  readonly carouselController = new CarouselController();
  readonly homeScrollController = new ScrollController();
  geneCards: ReportGeneModel[] = [];
  /** Banners have been read (or a kept reply stood in for them) since the tab was made. */
  bannersRead = false;
  /**
   * The first banner load got no answer and found nothing kept: the device is offline with nothing to
   * show, so the tab's body is the error look until its retry.
   */
  loadFailure: LoadFailure | undefined;
  /**
   * Storage access; not the sp function imported from the media toolkit, which _appBar calls to
   * size its text.
   */
  readonly sp = SpUtils.instance;
  readonly startUp = new HomeStartUp(this);
  /** Bumped with every card list, so the marquee starts afresh on the new list. */
  private cardGeneration = 0;
  /**
   * Two clocks can lift the cover: this one starts when the banner request ends, coverTimeout when
   * the page state starts. If the request ends 9.9 s after that start, this one would fire at 10.1
   * s, but coverTimeout has already lifted the cover at 10 s.
   */
  private coverTimer: ReturnType<typeof setTimeout> | undefined;
  private coverTimeout: ReturnType<typeof setTimeout> | undefined;
  private subscribed = false;

  /**
   * The bus handlers are kept as fields so that dispose can pass bus.off the same function that
   * bus.on was given. The argument 1 clears the notice without a request, as on a logout; any
   * other argument loads the notices anew.
   */
  private readonly onRefreshMine: EventCallback = (arg) => {
    if (arg === 1) this.messageStream.add(undefined);
    else this._getHomeMessage();
  };

  private readonly onCheckShowCoupons: EventCallback = () => this.startUp.run();

  private readonly onScrollOffset = (offset: number): void => this._onScroll(offset);

  override pageWidgetInitState(): void {
    void UiUitls.setBlackTextStatus();
    UmengUtils.onEvent('tab1_home', { key_L2: 'tab1_home_imp' });
    this.isShowHeader = false;
    this.isCustomBody = true;
    this.isKeepAlive = true;
    this.backImgPath = 'assets/images/home/img_home_bg.png';
    this.homeScrollController.addListener(this.onScrollOffset);
    this.getHttp();
    this._getReportGeneCards();
    // Registering comes before takePendingStart below and nothing waits in between, so no event
    // can arrive between the two steps.
    bus.on(REFRESH_MINE, this.onRefreshMine);
    bus.on(CHECK_SHOW_COUPONS, this.onCheckShowCoupons);
    // The splash page may have announced the start before this tab's code arrived.
    if (takePendingStart()) this.startUp.run();
    this.coverTimeout = setTimeout(() => this.uncover(), COVER_TIMEOUT_MS);
  }

  private isLogin(): boolean {
    // Strict comparison: a missing flag or a stored value other than the boolean true counts as
    // logged out.
    return this.sp.getStorageDefault('isLogin', false) === true;
  }

  /** Removes the loading cover for good. */
  private uncover(): void {
    clearTimeout(this.coverTimeout);
    idlePrefetch.markHomeSettled();
    // This method may run more than once, from either timer and after a retry. The check ends
    // later runs before a needless rebuild, while markHomeSettled is called each time.
    if (!this.isLoading) return;
    this.setState(() => (this.isLoading = false));
  }

  /**
   * The banners, then the report notice. The cover goes 200 ms after the request has ended, whatever
   * its outcome (a refusal or a lost transfer with nothing kept included), so the tab is never covered
   * for good.
   */
  getHttp(): void {
    // The result of the network check is not read: the request goes out in either case, so that a
    // kept reply can still be used offline.
    void CommonUtils.isNetWorkAvailable().then(() =>
      HttpUtils.requestHttp(
        ARCHIVES_PATH,
        'get',
        () => {},
        (result) => {
          const model = readContent(result, '首页轮播');
          if (!model) return;
          this.bannersRead = true;
          this.bannerStream.add(model.archives ?? []);
        },
        {
          parameters: { cid: HomeCid.banner },
          isNeedCache: true,
          onSettled: (outcome) => {
            clearTimeout(this.coverTimer);
            this.coverTimer = setTimeout(() => this.uncover(), COVER_DELAY_MS);
            // A refusal of the banners alone leaves the other blocks to show what they have.
            if (outcome === 'lost' && !this.bannersRead && this.mounted) {
              // Reached only with no banners read so far; after a kept reply was shown, a lost
              // transfer leaves the page as it is. The mounted check keeps a late answer from
              // calling setState on a state that is gone.
              this.setState(() => (this.loadFailure = loadFailureOf(outcome)));
            }
          },
        },
      ),
    );
    if (this.isLogin()) this._getHomeMessage();
  }

  /** The error look's retry: every block of the tab is built again, and so loads again. */
  retry(): void {
    // The cover is not put back, as isLoading stays unchanged. If the new banner request is lost
    // too, the error view returns.
    this.setState(() => (this.loadFailure = undefined));
    this.getHttp();
    this._getReportGeneCards();
  }

  _getHomeMessage(): void {
    void HttpUtils.requestHttp(
      '/api/v1/user/notices',
      'get',
      () => {},
      (result) => {
        // Only the first notice is shown. An empty list clears the slot, while a reply that is no
        // list or cannot be read leaves the slot as it was.
        if (!Array.isArray(result)) return;
        if (result.length === 0) {
          this.messageStream.add(undefined);
          return;
        }
        try {
          this.messageStream.add(HomeMessageModel.fromJson(result[0]));
        } catch (error) {
          debugPrint(`报告通知读取失败：${String(error)}`);
        }
      },
      { parameters: { type: 3 } },
    );
  }

  _getReportGeneCards(): void {
    const stored: unknown = this.sp.getStorageDefault('ReportGeneCards', []);
    // Stored cards win over the network: a non-empty list that can be read in full skips the
    // request. If one stored item cannot be read, readCards gives undefined, the list counts as
    // empty and the cards are requested.
    this.geneCards = readCards(Array.isArray(stored) ? stored : []) ?? [];
    if (this.geneCards.length > 0) {
      this.deliverCards();
      return;
    }
    void HttpUtils.requestHttp(
      '/api/v3/card/first/list',
      'get',
      () => {},
      (result) => {
        if (!Array.isArray(result)) return;
        const cards = readCards(result);
        if (!cards) return;
        this.geneCards = cards;
        this.deliverCards();
      },
      { parameters: { sample: 'female' }, isNeedCache: true },
    );
  }

  private deliverCards(): void {
    // Raised before the add, so that a redraw set off by the stream already reads the new marquee
    // key. The stream gets a copy, which keeps its list apart from the geneCards field.
    this.cardGeneration += 1;
    this.geneCardStream.add([...this.geneCards]);
    this.setState();
  }

  _onScroll(offset: number): void {
    // The bar fades in over the first 100 units of scrolling and the result is held between 0 and
    // 1: offset 50 gives 0.5, 250 gives 1, and a pull past the top at -20 gives 0.
    this.appBarAlpha.add(Math.min(1, Math.max(0, offset / 100)));
  }

  // The tab's page route is known only once the state sits in the tree; the first build subscribes.
  private subscribeRoute(): void {
    // viewPageBody calls this on every build, so the flag prevents a second subscription. As long
    // as no PageRoute is found the flag stays false and the next build tries again.
    if (this.subscribed) return;
    const route = ModalRoute.of(this.context);
    if (route instanceof PageRoute) {
      routeObserver.subscribe(this, route);
      this.subscribed = true;
    }
  }

  /**
   * The route observer calls this when another route is pushed over the tab's own, and didPopNext
   * when that route goes.
   */
  didPushNext(): void {
    this.carouselController.stopAutoplay();
  }

  didPopNext(): void {
    this.carouselController.startAutoplay();
  }

  override dispose(): void {
    clearTimeout(this.coverTimer);
    clearTimeout(this.coverTimeout);
    this.homeScrollController.dispose();
    this.appBarAlpha.close();
    this.bannerStream.close();
    this.geneCardStream.close();
    this.messageStream.close();
    routeObserver.unsubscribe(this);
    // Only this page's own listeners: the other tabs keep theirs.
    bus.off(REFRESH_MINE, this.onRefreshMine);
    bus.off(CHECK_SHOW_COUPONS, this.onCheckShowCoupons);
    this.startUp.dispose();
    super.dispose();
  }

  /** A tap on the QR icon: the scanner for a logged-in user, else the login page. */
  tapQr(context: BuildContext): void {
    if (!this.isLogin()) {
      BaseLogin.login();
      return;
    }
    UmengUtils.onEvent('home_top', { key_L2: 'home_top_binding' });
    if (isAppRoute('/bind_collector')) void Navigator.of(context).pushNamed('/bind_collector');
    else debugPrint('扫码页尚未接入');
  }

  tapBanner(context: BuildContext, archive: Archives, index: number): void {
    // The position is one-based behind a fixed zero, so the first banner sends
    // home_feature_banner01 and the tenth home_feature_banner010.
    UmengUtils.onEvent('home_top', { key_L2: `home_feature_banner0${index + 1}` });
    openArchive(context, archive);
  }

  get _banner(): ReactElement {
    const width = MediaQuery.of(this.context).width;
    // Keeps a 343 to 370 ratio after taking 32 off the screen width: a width of 375 leaves 343 and
    // gives height 370, a width of 718 leaves 686 and gives 740.
    const height = ((width - 32) * 370) / 343;
    return (
      <div className="hf-banner" style={{ height }}>
        <StreamBuilder
          stream={this.bannerStream}
          builder={(context, snapshot) => (
            <BannerCarousel
              banners={snapshot.data ?? []}
              height={height}
              width={width}
              controller={this.carouselController}
              onTap={(archive, index) => this.tapBanner(context, archive, index)}
            />
          )}
        />
      </div>
    );
  }

  get _title(): ReactElement {
    const media = MediaQuery.of(this.context);
    return (
      <div className="hf-title-row" style={{ padding: `${media.topInset + 20}px 15px 12px 16px` }}>
        <h1>Vorlin</h1>
        <button type="button" aria-label="扫码绑定" onClick={() => this.tapQr(this.context)}>
          <AssetImage path="assets/images/home/icon_qr.png" width={40} height={40} />
        </button>
      </div>
    );
  }

  get screenItem(): ReactElement {
    return (
      <div className="hf-marquee">
        <StreamBuilder
          stream={this.geneCardStream}
          builder={(_context, snapshot) => {
            const marquee = new MarqueeContinuous(
              GENE_CARD_PERIOD_MS,
              GENE_CARD_STEP,
              (snapshot.data ?? []).map(marqueeCard),
            );
            marquee.key = this.cardGeneration;
            return toElement(marquee);
          }}
        />
        <div className="hf-marquee-edge" style={{ left: 0 }} />
        <div className="hf-marquee-edge" style={{ right: 0 }} />
      </div>
    );
  }

  get _appBar(): ReactElement {
    const media = MediaQuery.of(this.context);
    return (
      <StreamBuilder
        stream={this.appBarAlpha}
        builder={(_context, snapshot) => {
          const alpha = snapshot.data ?? 0;
          if (alpha === 0) return null;
          return (
            <div
              className="hf-appbar"
              data-testid="home-app-bar"
              data-alpha={alpha}
              style={{ opacity: alpha, height: 55 + media.topInset, paddingTop: media.topInset }}
            >
              <h2 style={{ fontSize: sp(18), margin: `0 ${w(80)}px` }}>Vorlin</h2>
            </div>
          );
        }}
      />
    );
  }

  private noticeSlot(): ReactElement {
    return (
      <StreamBuilder
        stream={this.messageStream}
        builder={(_context, snapshot) => {
          const message = snapshot.data;
          if (message) {
            UmengUtils.onEvent('home_activity', { key_L2: 'home_activity_imp' });
            return toElement(new HomeMessage(message));
          }
          // The change from 'start' to 'after' gives the banner a new identity, so it mounts again
          // and reloads. Builds that share a key keep the same banner, but a message in between
          // removes it, so the next banner is new as well.
          return <NoticeSlotBanner key={snapshot.hasData ? 'after' : 'start'} />;
        }}
      />
    );
  }

  viewPageBody(context: BuildContext): Widget {
    this.subscribeRoute();
    const media = MediaQuery.of(context);
    // The content blocks are not part of this branch, so they leave the tree; that is why they
    // load again once a retry brings the full page back. The cover can still lie on top, as the
    // failure is known 200 ms before the request's own timer lifts it.
    if (this.loadFailure) {
      return (
        <div className="hf-page" data-testid="home-page">
          <div className="hf-header">{this._title}</div>
          <LoadFailureView
            failure={this.loadFailure}
            onRetry={() => this.retry()}
            top={media.topInset + 120}
          />
          {this.isLoading && <LoadingCover />}
        </div>
      );
    }
    return (
      <div className="hf-page" data-testid="home-page">
        <ScrollView controller={this.homeScrollController} className="hf-scroll">
          <div style={{ paddingBottom: 60 }}>
            <div className="hf-header">
              {this._banner}
              {this._title}
              {this.screenItem}
            </div>
            {toElement(new LocalNav())}
            {this.noticeSlot()}
            {toElement(new HomeProduct())}
            {toElement(new HomeCourse())}
            {toElement(new HomeInterpret())}
            {toElement(new HomeEva())}
            {toElement(new ContentListNav())}
            {toElement(new ProblemNav())}
            <div className="hf-closing" style={{ paddingBottom: 21 + media.bottomInset }}>
              <AssetImage path="assets/images/home/img_dixian.png" width={246} height={11} fit="cover" />
            </div>
          </div>
        </ScrollView>
        {this._appBar}
        {this.isLoading && <LoadingCover />}
      </div>
    );
  }
}

/** A fresh activity banner each time the slot turns back to it, which loads its banner again. */
function NoticeSlotBanner(): ReactElement {
  // The initializer runs once for each mount, so redraws of the slot reuse this widget instead of
  // making another.
  const [banner] = useState(() => new HomeNotice());
  return <>{toElement(banner)}</>;
}

function readCards(list: readonly unknown[]): ReportGeneModel[] | undefined {
  // One item that fails to parse discards the whole list. Undefined marks that failure and differs
  // from an empty array, which is a valid result.
  try {
    return list.map((item) => ReportGeneModel.fromJson(item));
  } catch (error) {
    debugPrint(`基因卡片读取失败：${String(error)}`);
    return undefined;
  }
}

function marqueeCard(card: ReportGeneModel): MarqueeCard {
  return { title: card.title, pic_one: card.picOne };
}

function LoadingCover(): ReactElement {
  return (
    <div className="hf-cover" role="status" aria-label="正在努力加载中...">
      <SpinLoading color="#007AF7" style={{ '--size': '64px', marginBottom: 2 } as CSSProperties} />
      <p>正在努力加载中...</p>
    </div>
  );
}

/** The carousel of the banners of category 51. */
function BannerCarousel(props: {
  banners: Archives[];
  width: number;
  height: number;
  controller: CarouselController;
  onTap: (archive: Archives, index: number) => void;
}): ReactElement | null {
  const { banners, height, controller } = props;
  // React redraws the carousel whenever the controller reports a change. This hook has to stay
  // above the empty-list return, because hooks must run in the same order on every render.
  const playing = useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.isPlaying,
  );
  // An empty list draws nothing; a single banner stands still, since both autoplay and loop need
  // at least two.
  if (banners.length === 0) return null;
  return (
    <Swiper
      autoplay={playing && banners.length > 1}
      autoplayInterval={BANNER_INTERVAL_MS}
      loop={banners.length > 1}
      style={{ height, '--height': `${height}px` } as CSSProperties}
      data-playing={playing ? 'true' : 'false'}
    >
      {banners.map((archive, index) => (
        <Swiper.Item key={`${archive.id ?? 'b'}-${index}`}>
          <BannerItem
            archive={archive}
            width={props.width}
            height={height}
            onTap={() => props.onTap(archive, index)}
          />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function BannerItem(props: {
  archive: Archives;
  width: number;
  height: number;
  onTap: () => void;
}): ReactElement {
  const { archive, onTap } = props;
  const url = CommonUtils.splicingUrl(archive.imageUrl);
  const [failed, onError] = useImageFallback(url);
  // The default picture stands in both when there is no address and after the image has failed to
  // load; onError reports that failure to the hook.
  const src = failed || !url ? assetUrl('assets/images/home/img_default2.png') : url;
  return (
    <button
      type="button"
      className="hf-banner-item"
      aria-label={archive.title ?? '横幅'}
      style={{ height: props.height }}
      onClick={onTap}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onError={onError}
        style={{ width: '100%', height: 370, objectFit: 'fill' }}
      />
      {archive.jsonUrl ? (
        <span className="hf-banner-anim">
          <RemoteLottie path={archive.jsonUrl} width={props.width} height={370} />
        </span>
      ) : null}
    </button>
  );
}
