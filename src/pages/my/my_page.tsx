/*
 * Draws the mine tab and handles its taps. What the header shows comes from the store and not
 * straight from a reply: getHttp writes the user record to the store, then setData copies name,
 * avatar and introduction into the state and asks for the unread count. Bus events and returning
 * pages join this same path at getHttp, setData or getNoticeCount. Taps on the message button, the
 * header and most rows arrive at _onTapEvent as a number, which decides the login check, the page
 * to open and the event to report.
 */
import type { ReactElement } from 'react';
import { myReportPage } from '@/navigator/page_registry';
import { AppConfig } from '@/constant/config';
import { bus, type EventCallback } from '@/event/event_bus';
import type { Subscription } from '@/event/typed_bus';
import { ContentModel, type Archives } from '@/models/content_model';
import { selectMineEvent } from '@/models/msg_event';
import { UserInfoModel } from '@/models/userInfo_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { asJsonMap, HomeGetHttp } from '@/pages/home/home_getHttp';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { BaseLogin } from '@/util/base_login';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { clearLoginStore, LoginKeys, REFRESH_MINE, LOGGED_OUT } from '@/util/login_state';
import { shareCode, uiUtilsCode, withCode } from '@/util/tap_code';
import { UmengUtils } from '@/util/umeng_utils';
import { MinePages } from './lazy_page';
import { MyoRderNav } from './my_order_local';
import { accountRoutes } from '../login/account_routes';
import { isLoggedIn, MyHttp, storedText, storeProfileCopies } from './my_getHttp';
import { Avatar, MineRow, StoreImage } from './mine_widgets';

export const PROFILE_FAILED_TEXT = '个人信息获取失败，请稍后再试。';
export const SHARE_TITLE = 'Hi~我发现一个有趣的APP，一起体验下';
export const SHARE_CONTENT = 'Vorlin-遇见微观的自己';

/** The mine tab: the user's header, messages, banner, shortcut row and the rows of the account area. */
export class MyPage extends BaseWidget {
  getState(): MyPageState {
    return new MyPageState();
  }
}

const myEvent = (keyL2: string): void => UmengUtils.onEvent('my_page', { key_L2: keyL2 });

export class MyPageState extends BaseWidgetState<MyPage> {
  /**
   * Unread messages; below 1 no badge is drawn.
   */
  noticeCount = 0;
  bannerList: Archives[] = [];
  bannerImage = '';
  userName = '';
  userAvatar = '';
  userIntro = '';
  /**
   * The record as last received, kept for the profile page. Its id is undefined until the first
   * record arrives, and _onTapEvent relies on that.
   */
  userInfo = new UserInfoModel();
  readonly eventBus = CommonUtils.getInstance();
  private selectMine: Subscription | undefined;

  /**
   * An arrow function in a field, so that bus.on and bus.off get the same function and this is the
   * page. After a logout the store alone is read again; any other argument, or none, loads the
   * record.
   */
  private readonly onRefreshMine: EventCallback = (arg) => {
    if (arg === LOGGED_OUT) this.setData();
    else this.getHttp();
  };

  override pageWidgetInitState(): void {
    UmengUtils.onEvent('tab4_my', { key_L2: 'tab4_my_imp' });
    this.isShowHeader = false;
    this.isKeepAlive = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    // Logged out, this still calls setData, so the header is filled from the store in either case.
    this.getHttp();
    bus.on(REFRESH_MINE, this.onRefreshMine);
    void HomeGetHttp(18, (value) => {
      const map = asJsonMap(value);
      if (!map) return;
      const model = ContentModel.fromJson(map);
      const archives = model.archives ?? [];
      // Only the first archive is shown. Without one the path is '' and viewPageBody leaves the
      // banner out. It is set before the setState below, which repaints for both fields.
      this.bannerImage = archives[0]?.imageUrl ?? '';
      this.bannerList = [];
      this.setState(() => (this.bannerList = archives));
    });
    if (!this.eventBus.isClosed) {
      // Selecting the tab refreshes the unread count only, not the user record.
      this.selectMine = this.eventBus.on(selectMineEvent).listen(() => this.getNoticeCount());
    }
  }

  /**
   * The user record. Sent only while logged in: a logged-out request would answer "not logged in" and
   * push the login page at every refresh of the tab.
   */
  getHttp(): void {
    if (!isLoggedIn()) {
      this.setData();
      return;
    }
    void MyHttp.userInfo({
      onError: (_code, msg) => {
        Loading.showError(msg);
        // After a failure the header still shows the copies from the last successful load.
        this.setData();
      },
      onSuccess: (result) => {
        Loading.dismiss();
        const user = UserInfoModel.fromJson(result);
        this.userInfo = user;
        // Only an empty phone ends the login; a record whose phone is missing goes on to be
        // stored. No REFRESH_MINE is sent here, since setData below repaints this page.
        if (user.mobile === '') clearLoginStore();
        else storeProfileCopies(user, { withAccount: true });
        // Has to follow the store changes above, because setData reads the store. After
        // clearLoginStore the login check in getNoticeCount fails, and the badge goes with the
        // same call.
        this.setData();
      },
    });
  }

  /** The unread count, only while logged in; logged out the badge goes. */
  getNoticeCount(): void {
    if (!isLoggedIn()) {
      // Already at 0 there is nothing to repaint, so setState is skipped.
      if (this.noticeCount !== 0) this.setState(() => (this.noticeCount = 0));
      return;
    }
    void MyHttp.noticeCount({
      onError: (_code, msg) => debugPrint(`未读消息数获取失败：${msg}`),
      onSuccess: (result) => {
        // Anything but a safe integer counts as 0: the text "3" or the number 2.5 shows no badge.
        const count = typeof result === 'number' && Number.isSafeInteger(result) ? result : 0;
        this.setState(() => (this.noticeCount = count));
      },
    });
  }

  /**
   * The one place where the header's fields are read from the store. Whoever changes the stored
   * copies must call it afterwards for the change to show.
   */
  setData(): void {
    this.getNoticeCount();
    this.setState(() => {
      this.userName = storedText(LoginKeys.userName);
      this.userAvatar = storedText(LoginKeys.userAvatar);
      this.userIntro = storedText(LoginKeys.userIntro);
    });
  }

  async _onTapEvent(code: number): Promise<void> {
    const context = this.context;
    // The codes that need a login: messages, profile, progress tracking and settings. The others
    // open for everyone.
    const gated = code === 1 || code === 2 || code === 7 || code === 8;
    if (gated && !isLoggedIn()) {
      BaseLogin.login();
      // The names here are those of the logged-out tap and need not match the logged-in ones: code
      // 7 reports one event here but two in the switch below.
      myEvent(
        (
          { 1: 'my_page_top_message', 2: 'my_page_login', 7: 'my_page_report', 8: 'my_page_set' } as Record<
            number,
            string
          >
        )[code] ?? '',
      );
      return;
    }
    switch (code) {
      case 1: {
        // Waits until the message page closes, so the event below is reported on the way back and
        // not at the tap.
        const back = await NavigatorUtil.push<number>(context, MinePages.message());
        // The message page closes with 1, which asks for the count again because messages may have
        // been read there. No value leaves the badge as it is.
        if (back !== undefined && back !== null) this.getNoticeCount();
        myEvent('my_page_top_message');
        return;
      }
      case 2: {
        // The profile page needs a loaded record. Until there is one, the tap reports the failure
        // and starts the request again, so a later tap can succeed.
        if (this.userInfo.id === undefined) {
          Loading.showError(PROFILE_FAILED_TEXT);
          this.getHttp();
          myEvent('');
          return;
        }
        const saved = await NavigatorUtil.push<UserInfoModel>(context, MinePages.info(this.userInfo));
        // Anything but a UserInfoModel means nothing was saved. setData then repaints from the
        // store and not from saved, so the header changes only as far as the stored copies did.
        if (saved instanceof UserInfoModel) {
          this.userInfo = saved;
          this.setData();
        }
        myEvent('');
        return;
      }
      case 6:
        CommonUtils.toUrl(context, '/buy');
        myEvent('my_page_products_buy');
        return;
      case 7: {
        const page = myReportPage();
        if (page) void NavigatorUtil.push(context, page);
        else debugPrint('检测进度页尚未接入');
        // Both events go out in this order, even when no progress page is registered and only the
        // log line was written.
        myEvent('my_page_flow_clk');
        myEvent('my_page_report');
        return;
      }
      case 8:
        void NavigatorUtil.push(context, accountRoutes['/set']());
        myEvent('my_page_set');
        return;
      case 9:
        // The chat and share helpers load on first use: the tab is on the first screen.
        void withCode(uiUtilsCode, ({ UiUitls }) => UiUitls.showChatH5(context), '客服页');
        myEvent('my_page_service');
        return;
      case 10:
        void NavigatorUtil.push(context, MinePages.commonQuestions());
        myEvent('my_page_problem');
        return;
      case 11:
        void NavigatorUtil.push(context, MinePages.aboutVorlin());
        myEvent('my_page_aboutus');
        return;
    }
  }

  /**
   * Needs no login and has no code in _onTapEvent; its row calls it directly.
   */
  private share(): void {
    myEvent('my_page_share');
    // Read before the share helper loads, so the sheet opens over the page as it was at the tap.
    const context = this.context;
    void withCode(
      shareCode,
      ({ ShareUtils }) =>
        ShareUtils.showSheet(context, {
          shareTitle: SHARE_TITLE,
          shareContent: SHARE_CONTENT,
          shareUrl: `${AppConfig.siteBase}/downloadApp/`,
          shareImageUrl: CommonUtils.splicingUrl(storedText('app_share_icon')),
        }),
      '分享面板',
    );
  }

  private bannerTap(): void {
    // Belongs to the same first archive whose image the banner shows.
    const first = this.bannerList[0];
    if (!first) return;
    CommonUtils.toUrl(this.context, first.linkUrl ?? '', { type: first.linkType });
  }

  viewPageBody(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    // Leaves 32 of the screen width free. The height follows at 81 to 344: a screen 376 wide gives
    // a banner of 344 by 81.
    const bannerWidth = media.width - 32;
    return (
      <div className="mine-body">
        <button
          type="button"
          className="mine-message"
          aria-label="消息中心"
          onClick={() => void this._onTapEvent(1)}
        >
          <img src={assetUrl('assets/images/mine/icon_my_message.png')} alt="" width={40} height={40} />
          {this.noticeCount >= 1 ? (
            <span className="mine-badge" data-testid="my.page.badge">
              {this.noticeCount}
            </span>
          ) : null}
        </button>
        {this._getMyInfo(media.width)}
        {this.bannerImage !== '' ? (
          <button type="button" className="mine-banner" aria-label="横幅" onClick={() => this.bannerTap()}>
            <StoreImage
              path={this.bannerImage}
              fallback="assets/images/mine/icon_default_banner.png"
              style={{ width: bannerWidth, height: (bannerWidth * 81) / 344 }}
            />
          </button>
        ) : null}
        {toElement(new MyoRderNav())}
        {this._getProductPurchase()}
        {this._getSet()}
      </div>
    );
  }

  private _getMyInfo(screenWidth: number): ReactElement {
    // Read at each build, not kept in the state. Logged in, the second line is the introduction
    // or, if that is empty, the welcome text; logged out it is a fixed line, whatever the store
    // still holds.
    const logged = isLoggedIn();
    // A fixed width is needed for long names to be cut with an ellipsis; 130 is kept for the rest
    // of the row, leaving 245 of 375.
    const lineWidth = screenWidth - 130;
    const second = logged ? this.userIntro || '欢迎来到Vorlin研究中心' : 'Vorlin帮你解锁出厂设置';
    return (
      <button type="button" className="mine-header" onClick={() => void this._onTapEvent(2)}>
        <Avatar path={this.userAvatar} size={66} />
        <span className="mine-header-lines">
          <span className="mine-name mine-ellipsis" style={{ width: lineWidth }}>
            {this.userName || '登录/注册'}
          </span>
          <span className="mine-subline mine-ellipsis" style={{ width: lineWidth }}>
            {second}
          </span>
        </span>
        <img
          className="mine-header-arrow"
          src={assetUrl('assets/images/mine/icon_my_name_right.png')}
          alt=""
        />
      </button>
    );
  }

  /**
   * The numbers given to _onTapEvent must match its switch, as an unknown code does nothing. Of
   * these two rows only 7 needs a login.
   */
  private _getProductPurchase(): ReactElement {
    return (
      <div className="mine-card">
        <MineRow label="产品购买" onTap={() => void this._onTapEvent(6)} />
        <MineRow label="检测进度跟踪" onTap={() => void this._onTapEvent(7)} />
      </div>
    );
  }

  private _getSet(): ReactElement {
    return (
      <div className="mine-card" style={{ marginBottom: 80 }}>
        <MineRow label="设置" onTap={() => void this._onTapEvent(8)} />
        <MineRow label="联系客服" onTap={() => void this._onTapEvent(9)} />
        <MineRow label="常见问题" onTap={() => void this._onTapEvent(10)} />
        <MineRow label="关于Vorlin" onTap={() => void this._onTapEvent(11)} />
        <MineRow label="分享好友" onTap={() => this.share()} />
      </div>
    );
  }

  override dispose(): void {
    // Only this page's own listeners: the bus is shared with the tab navigator and other pages.
    this.selectMine?.cancel();
    // Naming the function removes this listener alone; it must be the very one given to bus.on.
    bus.off(REFRESH_MINE, this.onRefreshMine);
    super.dispose();
  }
}
