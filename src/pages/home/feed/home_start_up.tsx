/*
 * Decides which pop-up greets the user on the home tab and shows it. run picks between the
 * sample-return check and the coupon check, and the return check falls through to the coupons when
 * nothing is waiting to be sent back. Both checks are asynchronous, so each reply first tests
 * whether the tab is still there. Stored values carry the memory between launches: when the
 * reminder was answered, and which coupon was announced last. The helpers at the end close or
 * replace a pop-up only while it is the topmost route.
 */
import type { ReactElement } from 'react';
import { isAppRoute } from '@/navigator/route_names';
import { myReportPage } from '@/navigator/page_registry';
import { HttpUtils } from '@/http/http_utils';
import { CouponsShowModel, type CouponsShowItem } from '@/models/coupons_show_model';
import { MsgEvent } from '@/models/msg_event';
import { ReportReturnModel, requestReturnList } from '@/models/report_return_model';
import { CouponsDialog, CouponsNewDialog, closeOwnDialog } from '@/pages/coupon/coupons_dialog';
import { CommonUtils } from '@/util/common_utils';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { DialogRoute, ModalRoute, Navigator } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';

/** How long an answered return reminder stays quiet. */
export const RETURN_REMINDER_QUIET_MS = 86_400_000;
/**
 * Storage key for the moment either reminder button was pressed, in epoch milliseconds.
 */
export const REPORT_RETURN_TIME = 'reportReturnTime';
/**
 * Storage key for the id of the last coupon announced in the list pop-up; a later coupon must have
 * a higher id to be shown.
 */
export const NEARLY_COUPON = 'nearlyCoupon';

/** What the start-up pop-ups need of the home tab. */
export interface StartUpHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
}

/** The home tab's start-up pop-ups: the sample-return reminder or else the coupon pop-ups. */
export class HomeStartUp {
  private disposed = false;

  constructor(private readonly host: StartUpHost) {}

  private get sp(): SpUtils {
    return SpUtils.instance;
  }

  /**
   * Replies can arrive after the tab has gone, and the host's context must not be used for
   * navigation then. Every request callback here tests this first.
   */
  private get alive(): boolean {
    return !this.disposed && this.host.mounted;
  }

  /** The rule: a logged-in user not reminded in the last 24 hours gets the return check first. */
  run(): void {
    if (!this.alive) return;
    const stored: unknown = this.sp.getStorageDefault(REPORT_RETURN_TIME, 0);
    // A missing or non-numeric value counts as 0, which means the reminder was never answered.
    const t = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
    if (this.sp.getStorageDefault('isLogin', false) !== true) {
      this._checkShowCoupons();
      return;
    }
    // For example, a reminder answered at 09:00 leaves 82,800,000 ms by 08:00 the next day, so the
    // coupons are checked; at 10:00 it is 90,000,000 ms and the return check runs again. Exactly
    // 24 hours still counts as quiet.
    if (t === 0 || Date.now() - t > RETURN_REMINDER_QUIET_MS) this._checkReportReturnList();
    else this._checkShowCoupons();
  }

  _checkReportReturnList(): void {
    requestReturnList((list) => {
      if (!this.alive) return;
      const n = list.length;
      if (n === 0) {
        this._checkShowCoupons();
        return;
      }
      // The model is passed on only when there is a single entry, since only then does the button
      // lead to one particular record.
      const model = n === 1 ? list[0] : undefined;
      UmengUtils.onEvent('home_ppp', { key_L2: 'home_ppp_imp' });
      void this._showDialog(model, n);
    });
  }

  /** The return reminder; only its two buttons store the time, so Back brings it again next launch. */
  _showDialog(model: ReportReturnModel | undefined, count: number): Promise<unknown> {
    return Navigator.of(this.host.context).push(
      new DialogRoute({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.5)',
        // This context belongs to the dialog, and closeDialog needs it to find the dialog's own
        // route.
        builder: (context) => (
          <ReturnReminder
            context={context}
            onLater={() => {
              this.sp.setStorage(REPORT_RETURN_TIME, Date.now());
              closeDialog(context);
            }}
            onGo={() => {
              this.sp.setStorage(REPORT_RETURN_TIME, Date.now());
              UmengUtils.onEvent('home_ppp', { key_L2: 'home_ppp_mail_clk' });
              // Close before opening the target: closeDialog pops only the topmost route, so a
              // page pushed first would leave the reminder lying underneath it.
              closeDialog(context);
              this.openReturnTarget(model, count);
            }}
          />
        ),
      }),
    );
  }

  private openReturnTarget(model: ReportReturnModel | undefined, count: number): void {
    // Uses the tab's context, because the dialog and its context are already on the way out.
    const context = this.host.context;
    if (count === 1) {
      if (isAppRoute('/acqusition_progress'))
        void Navigator.of(context).pushNamed('/acqusition_progress', {
          arguments: { id: model?.id ?? 0, title: '检测进度' },
        });
      else debugPrint('检测进度页尚未接入');
      return;
    }
    const page = myReportPage();
    if (page === undefined) debugPrint('检测进度列表尚未接入');
    else void NavigatorUtil.push(context, page);
  }

  /** The coupon pop-ups: the new-user coupon, or the list when its newest coupon was not announced yet. */
  _checkShowCoupons(): void {
    void HttpUtils.requestHttp(
      '/api/v4/user/coupon/show',
      'get',
      () => {},
      (result) => {
        if (!this.alive) return;
        let model: CouponsShowModel;
        try {
          model = CouponsShowModel.fromJson(result);
        } catch (error) {
          debugPrint(`优惠券读取失败：${String(error)}`);
          return;
        }
        const list = model.list ?? [];
        const first = list[0];
        if (!first) return;
        // A new-user coupon at the head of the list is neither compared with the stored id nor
        // written to it.
        if (first.couponType === 1) {
          void this.showNewCouponsDialog(first);
          return;
        }
        const stored: unknown = this.sp.getStorageDefault(NEARLY_COUPON, -1);
        const nearly = typeof stored === 'number' ? stored : -1;
        // Only the first entry is compared. With 12 stored, a first id of 12 stays silent, while
        // 15 is stored and opens the whole list.
        if (first.id === undefined || first.id <= nearly) return;
        // Stored before the dialog opens, so the coupon counts as announced even if the user never
        // taps it.
        this.sp.setStorage(NEARLY_COUPON, first.id);
        void this.showCouponsDialog(list);
      },
    );
  }

  showCouponsDialog(list: CouponsShowItem[]): Promise<unknown> {
    UmengUtils.onEvent('home_coupon_ppp', { key_L2: 'home_coupon_ppp_imp' });
    return this.showPopUp(
      (context) =>
        new CouponsDialog(list, () => {
          UmengUtils.onEvent('home_coupon_ppp', { key_L2: 'home_coupon_ppp_clk' });
          replaceDialog(context, '/my_coupon');
        }),
    );
  }

  showNewCouponsDialog(coupon: CouponsShowItem): Promise<unknown> {
    UmengUtils.onEvent('home_new_coupon_ppp', { key_L2: 'home_new_coupon_ppp_imp' });
    return this.showPopUp(
      (context) =>
        new CouponsNewDialog(() => {
          UmengUtils.onEvent('home_new_coupon_ppp', { key_L2: 'home_new_coupon_ppp_clk' });
          // Login is read at the moment of the tap, not when the pop-up was built.
          if (this.sp.getStorageDefault('isLogin', false) !== true) {
            replaceDialog(context, '/login', { newRoute: '/my_coupon' });
          } else if (coupon.useType === 2) {
            replaceDialog(context, '/buy_detail', String(coupon.productId ?? ''));
          } else {
            // The remaining case stays on the home tab: the pop-up closes first, then the event
            // goes out if the bus is still open.
            closeOwnDialog(context);
            const bus = CommonUtils.getInstance();
            if (!bus.isClosed) bus.send(new MsgEvent(100, 2));
          }
        }, coupon),
    );
  }

  private showPopUp(dialog: (context: BuildContext) => Widget): Promise<unknown> {
    return Navigator.of(this.host.context).push(
      new DialogRoute({
        barrierDismissible: false,
        transitionDuration: 100,
        builder: (context) => toElement(dialog(context)),
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Puts the named route in the place of the pop-up that `context` belongs to. */
function replaceDialog(context: BuildContext, name: string, args?: unknown): void {
  const route = ModalRoute.of(context);
  // After the first tap the pop-up is no longer current, so a quick second tap cannot navigate
  // twice.
  if (!route?.isCurrent || !route.navigator) return;
  // An unregistered name just closes the pop-up, so the user is not stuck behind a barrier that
  // ignores taps.
  if (!isAppRoute(name)) {
    debugPrint(`未知路由：${name}`);
    closeOwnDialog(context);
    return;
  }
  void route.navigator.popAndPushNamed(name, args === undefined ? {} : { arguments: args });
}

function closeDialog(context: BuildContext): void {
  const route = ModalRoute.of(context);
  // Without the isCurrent test, a second tap could pop the page below the dialog.
  if (route?.isCurrent) route.navigator?.pop();
}

function ReturnReminder(props: {
  context: BuildContext;
  onLater: () => void;
  onGo: () => void;
}): ReactElement {
  // Scales a layout drawn for a width of 375: at 750, k is 2 and the box measures 608 by 740.
  const k = MediaQuery.of(props.context).width / 375;
  return (
    <div
      className="hf-return"
      style={{
        width: 304 * k,
        height: 370 * k,
        backgroundImage: `url("${assetUrl('assets/images/report/img_report_return_main.png')}")`,
      }}
    >
      <div style={{ height: 164 * k }} />
      <p style={{ width: 230 * k, marginBottom: 30 * k }}>您有已绑定成功的采集器 还未回寄，记得回寄哦~</p>
      <button
        type="button"
        className="hf-return-go"
        style={{ minWidth: 230 * k, minHeight: 45 * k }}
        onClick={props.onGo}
      >
        去寄回
      </button>
      <button type="button" className="hf-return-later" onClick={props.onLater}>
        稍后再去
      </button>
    </div>
  );
}
