import type { ReactElement } from 'react';
import { routeObserver } from '@/constant/common_constant';
import { requestReturnList, type ReportReturnModel } from '@/models/report_return_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { imagePicker } from '@/platform/image_picker';
import { codeScanner, type ScannerController, type TorchState } from '@/platform/scanner';
import { AnimationController } from '@/toolkit/animation';
import {
  addPostFrameCallback,
  State,
  StatefulWidget,
  useBuildContext,
  type BuildContext,
  type Widget,
} from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { DialogRoute, ModalRoute, Navigator, PageRoute, type RouteAware } from '@/toolkit/navigator';
import { ValueListenableBuilder } from '@/toolkit/notifier';
import { CommonUtils } from '@/util/common_utils';
import { ScreenUtils } from '@/util/screen_utils';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { MyDialog } from '@/widget/my_dialog';
import { BindCollectorPage } from '../bind/bind_collector_page';
import { BindHttp } from '../bind/bind_http';
import { collectRoutes } from '../progress/collect_routes';
import './scanner.css';

/** The dialog text of an empty number (a picture without a code). */
export const EMPTY_NUMBER_TEXT = '不存在该采集器编码~\n请校验后重新扫描或联系客服。';
const DIALOG_IMAGE = 'assets/images/mine/icon_delete_address.png';
const LINE_MS = 3000;
const SCAN_AREA = 300;
const PROGRESS_ROUTE = '/acqusition_progress';

/** "扫码绑定": the camera looks for the collector's code; the gallery and typing the number are the other ways. */
export class QRScannerView extends StatefulWidget {
  createState(): QRScannerViewState {
    return new QRScannerViewState();
  }
}

export class QRScannerViewState extends State<QRScannerView> implements RouteAware {
  controller!: ScannerController;
  frameTop = 0;
  scanArea = 0;
  lineController!: AnimationController;
  /** The line's offset is `lineController.value` x `scanArea` once the first frame is drawn. */
  lineAnimation: AnimationController | undefined;
  canScan = true;
  torchState: TorchState = 'unavailable';
  private route: PageRoute | undefined;
  private endTorch: (() => void) | undefined;

  override initState(): void {
    this.controller = codeScanner.current.createController((raw) => this.onDetect(raw));
    this.torchState = this.controller.torchState;
    this.endTorch = this.controller.addTorchListener((state) =>
      this.setState(() => (this.torchState = state)),
    );
    this.frameTop = (ScreenUtils.getInstance().height - 255) * 0.5 - 44;
    this.lineController = new AnimationController({ duration: LINE_MS });
    const line = this.lineController;
    line.addStatusListener((status) => {
      if (status === 'completed') void line.reverse();
      else if (status === 'dismissed') void line.forward();
    });
    // The line sweeps while the camera runs, from the camera's start on; it is drawn after the first frame.
    if (this.controller.isRunning) void line.forward();
    addPostFrameCallback(() => this.setUpLine());
    const route = ModalRoute.of(this.context);
    if (route instanceof PageRoute) {
      this.route = route;
      routeObserver.subscribe(this, route);
    }
    this._checkReportReturnList();
  }

  private setUpLine(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.scanArea = SCAN_AREA;
      this.lineAnimation = this.lineController;
    });
  }

  /** Camera, line and scanning back on. */
  private resume(): void {
    if (!this.mounted) return;
    void this.controller.start();
    void this.lineController.forward();
    this.canScan = true;
  }

  /** Camera and line off; `canScan` is left as it is. */
  private pause(): void {
    this.controller.stop();
    this.lineController.stop();
  }

  didPushNext(): void {
    this.pause();
  }

  didPopNext(): void {
    this.resume();
  }

  /** One code from the camera: acted on only while scanning is on, and then scanning goes off at once. */
  onDetect(rawValue: string | null | undefined): void {
    if (!rawValue) return;
    if (!this.canScan) return;
    this.canScan = false;
    this.pause();
    void this.checkNum(rawValue);
  }

  /** Checks the number with the server and opens the binding page with it; it is passed on unchanged. */
  async checkNum(serialNum: string | null | undefined): Promise<void> {
    if (!(await CommonUtils.isNetWorkAvailable())) {
      this.resume();
      return;
    }
    if (!this.mounted) return;
    if (serialNum === null || serialNum === undefined || serialNum === '') {
      void this.showErrorDialog(EMPTY_NUMBER_TEXT);
      return;
    }
    let answered = false;
    BindHttp.check(
      serialNum,
      (_code, msg) => {
        answered = true;
        void this.showErrorDialog(msg);
      },
      () => {
        answered = true;
        void this.openBinding(serialNum);
      },
      // A transfer that failed brings no answer: scanning goes on rather than staying frozen.
      () => {
        if (!answered) this.resume();
      },
    );
  }

  /** Pushes the binding page; it answers true (bound) or nothing: the scanner goes too; false: it stays. */
  private async openBinding(serialNum?: string): Promise<void> {
    if (!this.mounted) return;
    const result = await NavigatorUtil.push<boolean>(this.context, new BindCollectorPage(serialNum));
    if (result === false) return;
    this.closeSelf();
  }

  /** Pops the scanner, but only while it is the top route: never another page in its place. */
  private closeSelf(): void {
    const route = this.route;
    if (this.mounted && route?.isCurrent) route.navigator?.pop();
  }

  /** The failed check's dialog; every way of closing it but "联系客服" scans again. */
  async showErrorDialog(text: string): Promise<void> {
    if (!this.mounted) return;
    const answer = await Navigator.of(this.context).push(
      new DialogRoute<boolean>({
        barrierDismissible: false,
        builder: () => new MyDialog(text, DIALOG_IMAGE, '重新扫描', '联系客服'),
      }),
    );
    if (!this.mounted) return;
    if (answer === false) {
      // Scanning comes back when the chat page is closed (didPopNext).
      void UiUitls.showChatH5(this.context);
      return;
    }
    this.resume();
  }

  /** "相册": decodes a picture; a cancel or a failure brings the camera back. */
  async pickFromGallery(): Promise<void> {
    this.pause();
    let text: string | null;
    try {
      const file = await imagePicker.current.pickImage('gallery');
      if (!file || file.name === '' || file.size === 0) {
        this.resumeCameraOnly();
        return;
      }
      text = await codeScanner.current.decodeImage(file);
    } catch (error) {
      debugPrint(`image.path.result.err == ${String(error)}`);
      this.resumeCameraOnly();
      return;
    }
    if (!this.mounted) return;
    await this.checkNum(text);
  }

  /** Camera and line back; `canScan` was never changed. */
  private resumeCameraOnly(): void {
    if (!this.mounted) return;
    void this.controller.start();
    void this.lineController.forward();
  }

  /** "手动输入采集器编号": the binding page without a number. */
  async manualEntry(): Promise<void> {
    this.pause();
    await this.openBinding();
  }

  /** "联系客服" at the bottom. */
  contactService(): void {
    this.pause();
    void UiUitls.showChatH5(this.context);
  }

  /** The reminder about bound collectors not yet sent back; sent once, when the page opens. */
  _checkReportReturnList(): void {
    requestReturnList((list) => {
      const first = list[0];
      if (!this.mounted || !first) return;
      UmengUtils.onEvent('binding_mail_ppp', { key_L2: 'binding_mail_ppp_imp' });
      void this._showDialog(first, list.length);
    });
  }

  _showDialog(model: ReportReturnModel, count: number): Promise<unknown> {
    return Navigator.of(this.context).push(
      new DialogRoute({
        builder: () => (
          <ReturnReminderDialog
            onIgnore={(c) => Navigator.of(c).pop()}
            onSend={(c) => this.goSendBack(c, model, count)}
          />
        ),
      }),
    );
  }

  /** "去寄回": one collector opens its progress in the reminder's place; more open the progress list. */
  private goSendBack(dialogContext: BuildContext, model: ReportReturnModel, count: number): void {
    UmengUtils.onEvent('binding_mail_ppp', { key_L2: 'binding_mail_ppp_clk' });
    const nav = Navigator.of(dialogContext);
    if (count !== 1) {
      void NavigatorUtil.popAndPushNamed(dialogContext);
      return;
    }
    const build = Object.prototype.hasOwnProperty.call(collectRoutes, PROGRESS_ROUTE)
      ? collectRoutes[PROGRESS_ROUTE]
      : undefined;
    if (!build) {
      debugPrint(`未知路由：${PROGRESS_ROUTE}`);
      nav.pop();
      return;
    }
    // A replacement tells the route observer nothing, so the scanner pauses as for a push; the page's
    // pop uncovers the scanner (didPopNext), which scans again.
    this.canScan = false;
    this.pause();
    void nav.pushReplacement(
      new PageRoute({
        builder: build,
        settings: { name: PROGRESS_ROUTE, arguments: { id: model.id ?? 0, title: '检测进度' } },
      }),
    );
  }

  override dispose(): void {
    this.endTorch?.();
    this.controller.dispose();
    this.lineController.dispose();
    routeObserver.unsubscribe(this);
    super.dispose();
  }

  build(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    const area = this.scanArea;
    const left = (media.width - area) / 2;
    const torch =
      this.torchState === 'off'
        ? 'assets/images/mine/icon_light.png'
        : this.torchState === 'on'
          ? 'assets/images/mine/icon_light_on.png'
          : undefined;
    return (
      <div className="qs-page" data-testid="scanner.page">
        <video
          className="qs-camera"
          ref={(el) => this.controller.attach(el)}
          muted
          playsInline
          autoPlay
          aria-hidden="true"
        />
        <div className="qs-title" style={{ top: 38, left: 20, right: 20, height: 44 }}>
          <button
            type="button"
            className="qs-icon qs-back"
            aria-label="返回"
            onClick={() => void Navigator.of(this.context).maybePop()}
          >
            <AssetImage path="assets/images/icon_base_backArrow.png" width={40} height={40} />
          </button>
          <h1 className="qs-title-text">扫码绑定</h1>
          <button type="button" className="qs-text" onClick={() => void this.pickFromGallery()}>
            相册
          </button>
        </div>
        <AssetImage
          path="assets/images/mine/img_lading.png"
          width={176}
          height={22}
          style={{ position: 'absolute', top: 109, left: (media.width - 176) / 2 }}
        />
        {area > 0 && (
          <AssetImage
            path="assets/images/img_sao_ma.png"
            width={area}
            height={area}
            fit="fill"
            style={{ position: 'absolute', top: this.frameTop, left }}
          />
        )}
        {this.lineAnimation && (
          <ValueListenableBuilder
            valueListenable={this.lineAnimation}
            builder={(_context, value) => (
              <AssetImage
                path="assets/images/mine/img_saomaxian.png"
                width={278}
                height={2}
                fit="fill"
                style={{
                  position: 'absolute',
                  left: (media.width - 278) / 2,
                  top: this.frameTop + 4 + Math.min(value * area, area - 8),
                }}
              />
            )}
          />
        )}
        <div className="qs-bottom" style={{ top: this.frameTop + area }}>
          <p className="qs-hint">将二维码/条形码放入框内，即可自动扫描</p>
          <div style={{ height: 20 }} />
          <div className="qs-torch">
            {torch && (
              <button
                type="button"
                className="qs-icon"
                aria-label={this.torchState === 'on' ? '关闭手电筒' : '打开手电筒'}
                onClick={() => void this.controller.toggleTorch()}
              >
                <AssetImage path={torch} width={48} height={48} />
              </button>
            )}
          </div>
          <div className="qs-spacer" />
          <button type="button" className="qs-manual" onClick={() => void this.manualEntry()}>
            <AssetImage path="assets/images/mine/icon_shuru.png" width={20} height={20} />
            <span>手动输入采集器编号</span>
            <AssetImage path="assets/images/mine/icon_back_white.png" width={20} height={20} />
          </button>
          <div style={{ height: 6 }} />
          <button type="button" className="qs-service" onClick={() => this.contactService()}>
            联系客服
          </button>
        </div>
      </div>
    );
  }
}

/** The reminder: a picture box with its text and two buttons; sizes in u = screen width / 375. */
function ReturnReminderDialog(props: {
  onIgnore: (context: BuildContext) => void;
  onSend: (context: BuildContext) => void;
}): ReactElement {
  const context = useBuildContext();
  const u = MediaQuery.of(context).width / 375;
  const button = (label: string, filled: boolean, onClick: () => void): ReactElement => (
    <button
      type="button"
      className={filled ? 'qs-remind-btn qs-remind-filled' : 'qs-remind-btn'}
      style={{ width: 132 * u, height: 50 * u, borderRadius: 25 * u, fontSize: 16 * u }}
      onClick={onClick}
    >
      {label}
    </button>
  );
  return (
    <div
      className="qs-remind"
      data-testid="scanner.reminder"
      style={{
        width: 336 * u,
        height: 267 * u,
        padding: `${106 * u}px ${27 * u}px ${27 * u}px`,
        backgroundImage: `url("${assetUrl('assets/images/report/img_report_return_qr.png')}")`,
      }}
    >
      <p className="qs-remind-text" style={{ fontSize: 16 * u }}>
        您有已绑定成功的采集器 还未回寄，记得回寄哦~
      </p>
      <div className="qs-remind-row">
        {button('忽略', false, () => props.onIgnore(context))}
        {button('去寄回', true, () => props.onSend(context))}
      </div>
    </div>
  );
}
