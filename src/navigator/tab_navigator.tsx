/*
 * Draws the app's main screen and decides which of its tabs is shown. A tab changes in two ways,
 * by a `MsgEvent` on the typed bus or by a tap on the bar, and both end in `show`, which moves the
 * page view and redraws the bar. A switch to the report tab first writes the selection into the
 * one report page widget that the state keeps. The string-named bus brings the unlock dialog,
 * which can lead on to a report category page. Listeners start in `initState` and end in
 * `dispose`.
 */
import type { ReactElement } from 'react';
import { reportLevel1Page, tabPages, type ReportTabPage } from '@/navigator/page_registry';
import { bus } from '@/event/event_bus';
import type { Subscription, TypedEventBus } from '@/event/typed_bus';
import { isPlainObject } from '@/models/json_read';
import { MsgEvent, selectMineEvent } from '@/models/msg_event';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { DialogRoute, Navigator } from '@/toolkit/navigator';
import { PageController, PageView } from '@/toolkit/page_view';
import { debugPrint } from '@/toolkit/log';
import { CommonUtils } from '@/util/common_utils';
import { idlePrefetch, imageLoader } from '@/util/idle_prefetch';
import { UmengUtils } from '@/util/umeng_utils';
import { NavigatorUtil } from './navigator_util';
import './tab_navigator.css';

/** The type of a tab-switch `MsgEvent`. */
export const SWITCH_TAB_EVENT = 100;

/** One tab of the bar. */
interface TabItem {
  /**
   * Also the React key and the accessible name of the button, so labels must differ from one
   * another.
   */
  label: string;
  icon: string;
  /**
   * Shown while the tab is selected. The prefetch at start takes whichever icon is not on screen:
   * the plain one for tab 0, this one for the other four.
   */
  activeIcon: string;
  /** The analytics event of a tap and its "key_L2". */
  event: readonly [name: string, keyL2: string];
}

/** The tabs, in page order. */
export const TABS: readonly TabItem[] = [
  {
    label: '首页',
    icon: 'assets/images/tabs/tab_home_n.png',
    activeIcon: 'assets/images/tabs/tab_home_y.png',
    event: ['tab1_home', 'tab1_home_clk'],
  },
  {
    label: '记录',
    icon: 'assets/images/tab_record_n.png',
    activeIcon: 'assets/images/tab_record_y.png',
    event: ['tab1_home', 'tab1_home_clk'],
  },
  {
    label: '购买',
    icon: 'assets/images/tabs/tab_buy_n.png',
    activeIcon: 'assets/images/tabs/tab_buy_y.png',
    event: ['tab2_buy', 'tab2_buy_clk'],
  },
  {
    label: '报告',
    icon: 'assets/images/tabs/tab_report_n.png',
    activeIcon: 'assets/images/tabs/tab_report_y.png',
    event: ['tab3_report', 'tab3_report_clk'],
  },
  {
    label: '我的',
    icon: 'assets/images/tabs/tab_mine_n.png',
    activeIcon: 'assets/images/tabs/tab_mine_y.png',
    event: ['tab4_my', 'tab4_my_clk'],
  },
];

const UNLOCK_BACKGROUND = 'assets/images/report/img_report_unlock.png';
/**
 * These three are positions in `TABS` and in the `pages` list, so they must change along with the
 * tab order.
 */
const REPORT_TAB = 3;
const BUY_TAB = 2;
const MINE_TAB = 4;

/** What "showUnlockDialog" brings: the unlocked item and the report it belongs to. */
export interface UnlockInfo {
  /**
   * The only field the dialog shows; the other three are passed on to the category page.
   */
  chName: string;
  scope: string;
  serialNum: string;
  name: string;
}

/**
 * Anything but a string becomes undefined and is not converted: an id of '6' is kept, the number 6
 * is dropped.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts whatever the bus delivers. Null or a non-object gives four empty strings, and `{ chName:
 * 'x' }` gives 'x' and three empty strings.
 */
function readUnlockInfo(arg: unknown): UnlockInfo {
  const o = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
  return {
    chName: text(o.chName) ?? '',
    scope: text(o.scope) ?? '',
    serialNum: text(o.serialNum) ?? '',
    name: text(o.name) ?? '',
  };
}

/** The main screen: five tabs in a page view that ignores swipes, under the bottom bar. */
export class TabNavigator extends StatefulWidget {
  createState(): State<TabNavigator> {
    return new TabNavigatorState();
  }
}

export class TabNavigatorState extends State<TabNavigator> {
  /**
   * Must agree with the controller's page: both start at 0, and `show` changes them together.
   */
  currentIndex = 0;
  readonly eventBus: TypedEventBus = CommonUtils.getInstance();
  readonly pageController = new PageController({ initialPage: 0 });
  /**
   * Made once and placed in `pages` as the same object, so that fields written by `onMsgEvent`
   * reach the page on display.
   */
  readonly reportPage: Widget & ReportTabPage = tabPages.report();
  private pages: Widget[] = [];
  private subscription: Subscription | undefined;
  /**
   * Held in a field because `dispose` must hand `bus.off` the very function that `initState`
   * registered.
   */
  private readonly onUnlock = (arg: unknown): void => this._showUnlockSuccessDialog(readUnlockInfo(arg));

  override initState(): void {
    // The order must match `TABS`, since one index picks both the button and the page.
    this.pages = [tabPages.home(), tabPages.records(), tabPages.buy(), this.reportPage, tabPages.mine()];
    // The icons a tap swaps in, so that the bar never waits on the network to show the tab chosen.
    idlePrefetch.addFirst(
      ...TABS.map((tab, i) => assetUrl(i === this.currentIndex ? tab.icon : tab.activeIcon)).map(imageLoader),
    );
    this.subscription = this.eventBus.on(MsgEvent).listen((event) => this.onMsgEvent(event));
    bus.on('showUnlockDialog', this.onUnlock);
  }

  /** A tab-switch request from anywhere in the app. */
  onMsgEvent(event: MsgEvent): void {
    if (event.type !== SWITCH_TAB_EVENT) return;
    const index = event.index;
    // The integer test also turns away NaN, fractions and a missing index; with five tabs, 0 to 4
    // pass.
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length) {
      debugPrint(`无效的标签序号：${String(index)}`);
      return;
    }
    // A payload that is not a plain object counts as empty and clears the former selection. The
    // fields are written before the event goes out, so a listener that reads the page finds the
    // new values.
    if (index === REPORT_TAB) {
      const payload = isPlainObject(event.id) ? (event.id as Record<string, unknown>) : {};
      this.reportPage.id = text(payload.id);
      this.reportPage.scope = text(payload.scope);
      this.reportPage.serialNum = text(payload.serialNum);
      bus.emit('ReportPage', payload);
    }
    // Sent on each request, even when the buy tab is already showing. A tap on the bar does not
    // send it.
    if (index === BUY_TAB) bus.emit('bus_buypage');
    this.show(index);
  }

  /** A tap on the bar. */
  onTap(index: number): void {
    const tab = TABS[index];
    if (!tab) return;
    UmengUtils.onEvent(tab.event[0], { key_L2: tab.event[1] });
    this.show(index);
    // Only a tap sends this; a `MsgEvent` with index 4 just shows the tab. It goes out on repeated
    // taps too, but not once the bus is closed.
    if (index === MINE_TAB && !this.eventBus.isClosed) this.eventBus.send(new selectMineEvent());
  }

  /**
   * The controller moves the page and `setState` redraws the bar; leaving out either would let the
   * highlighted tab and the visible page disagree.
   */
  private show(index: number): void {
    this.pageController.jumpToPage(index);
    this.setState(() => (this.currentIndex = index));
  }

  _showUnlockSuccessDialog(info: UnlockInfo): void {
    const navigator = Navigator.of(this.context, { rootNavigator: true });
    // The unit is taken once, when the dialog opens.
    const u = MediaQuery.current().width / 375;
    // A tap outside the dialog closes it too, without running `onGo` or `onLater`.
    void navigator.push(
      new DialogRoute({
        barrierDismissible: true,
        builder: () => (
          <UnlockDialog
            info={info}
            unit={u}
            onGo={() => this._dialogToPage(info)}
            onLater={() => Navigator.of(this.context, { rootNavigator: true }).pop()}
          />
        ),
      }),
    );
  }

  /**
   * Closes the dialog first and opens the category page in a later timer turn, so the two route
   * changes do not happen in one step.
   */
  _dialogToPage(info: UnlockInfo): void {
    Navigator.of(this.context, { rootNavigator: true }).pop();
    setTimeout(() => {
      // The screen may have been disposed before the timer fires, and its context is needed for
      // the push.
      if (!this.mounted) return;
      const page = reportLevel1Page(info.scope, info.serialNum, info.name, 'male');
      if (page === undefined) debugPrint('报告分类页尚未接入');
      else void NavigatorUtil.push(this.context, page);
    }, 0);
  }

  override dispose(): void {
    // Only this state's own listeners end here: the typed bus serves the whole app and stays open.
    this.subscription?.cancel();
    // Without this the bus would keep the disposed state reachable and go on calling it for each
    // unlock.
    bus.off('showUnlockDialog', this.onUnlock);
    this.pageController.dispose();
  }

  /**
   * Swiping is off, so the page view cannot move to a page that `currentIndex` does not know of.
   * The bottom inset pads the bar's content clear of the screen edge.
   */
  build(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    return (
      <div className="tn-root">
        <PageView controller={this.pageController} swipe={false}>
          {this.pages}
        </PageView>
        <nav className="tn-bar" aria-label="主导航">
          <div className="tn-safe" style={{ paddingBottom: media.bottomInset }}>
            <div className="tn-items" role="tablist">
              {TABS.map((tab, i) => this._bottomItem(tab, i))}
            </div>
          </div>
        </nav>
      </div>
    );
  }

  _bottomItem(tab: TabItem, index: number): ReactElement {
    // Icon, class and `aria-selected` all follow from this one value, so they cannot differ.
    const selected = index === this.currentIndex;
    return (
      <button
        key={tab.label}
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? 'tn-item tn-item-selected' : 'tn-item'}
        onClick={() => this.onTap(index)}
      >
        <AssetImage path={selected ? tab.activeIcon : tab.icon} width={26} height={26} />
        <span className="tn-label">{tab.label}</span>
      </button>
    );
  }
}

/**
 * Sizes are given for a screen 375 wide and multiplied by `unit`. At a width of 390 the unit is
 * 1.04, which makes the box 316.16 by 384.8. Closing is left to the two callbacks.
 */
function UnlockDialog(props: {
  info: UnlockInfo;
  unit: number;
  onGo: () => void;
  onLater: () => void;
}): ReactElement {
  const { info, unit: u, onGo, onLater } = props;
  return (
    <div
      className="tn-unlock"
      style={{ width: 304 * u, height: 370 * u, backgroundImage: `url("${assetUrl(UNLOCK_BACKGROUND)}")` }}
    >
      <div style={{ height: 145 * u, flex: 'none' }} />
      <h2 className="tn-unlock-title">解锁成功</h2>
      <p className="tn-unlock-text" style={{ width: 225 * u, marginTop: 13 * u, marginBottom: 21 * u }}>
        <span style={{ color: '#007AF7' }}>{info.chName}</span>
        <span style={{ color: '#191C32' }}> 项目已解锁成功，快去快去快去</span>
      </p>
      <div className="tn-unlock-buttons">
        <button
          type="button"
          className="tn-unlock-go"
          style={{ width: 220 * u, height: 45 * u }}
          onClick={onGo}
        >
          去看看
        </button>
        <button type="button" className="tn-unlock-later" onClick={onLater}>
          稍后再去
        </button>
      </div>
    </div>
  );
}
