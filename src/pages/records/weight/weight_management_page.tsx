/*
 * Draws the records tab and holds its figures in a single page state. A load starts when a
 * logged-in user opens the tab or a refresh event arrives; the reply becomes `weightInfo`, from
 * which `getData` derives the texts, chart points and ranges that the view methods read. The
 * calorie card is filled by a request of its own, sent once the weight load has succeeded or been
 * refused. The ruler sheet and the first-use form never patch figures after a save but run the
 * weight load again. Taps that need a user pass through `protectedAction`, and a first load that
 * fails replaces the whole body.
 */
import type { ReactElement } from 'react';
import { bus, type EventCallback } from '@/event/event_bus';
import { FoodRecordInfo } from '@/models/food_record_info';
import { WeightInfoModel } from '@/models/weight_info_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { FppdRecordPage } from '@/pages/home/fppd_record_page';
import { HealthApi, healthGet } from '@/pages/home/food_record_http';
import { skinManagement } from '@/pages/records/skin/skin_management';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { MediaQuery, h } from '@/toolkit/media';
import { afterPaint } from '@/toolkit/animation';
import { BottomSheetRoute, DialogRoute, Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseLogin } from '@/util/base_login';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CusDateUtils } from '@/util/date_utils';
import { LOGGED_OUT, LoginKeys, REFRESH_MINE } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { bmiCalculatorPage } from '../skin/skin_routes';
import { TextController, WelcomeForm, type ProfileForm } from './first_use_form';
import { TrendLineChart, type ChartSpot } from './trend_chart';
import { NO_PROFILE_CODE, WeightApi, loadWeightInfo, saveWeight } from './weight_http';
import {
  bmiOf,
  oneDecimal,
  parseDecimal,
  realText,
  rulerStartKg,
  splitDisplay,
  targetProgress,
} from './weight_numbers';
import { WeightSheet } from './weight_sheet';
import { KcalRingSvg } from '@/widget/kcal_ring';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import './weight.css';

/** Colours of the two chart tabs: line, area below it, and the marks, tooltip and touch indicator. */
export const TAB_COLOURS = {
  weight: { line: '#24D780', area: 'rgba(36, 215, 128, 0.098)', touch: '#24D780' },
  bmi: { line: '#FFBE00', area: 'rgba(255, 190, 0, 0.098)', touch: '#FFBE00' },
} as const;

const TRANSPARENT = 'transparent';
/**
 * Wait between new figures and the chart taking its colours. On the first load the line is laid
 * out while still transparent and appears after this delay.
 */
const COLOUR_DELAY_MS = 300;
const DAY = 'yyyy-MM-dd';

/** What a failed save shows when the server gave no message. */
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

/** The form's refusals, in the order they are checked. */
export const FormMsg = {
  beginWeight: '请输入正确初始体重',
  targetWeight: '请输入正确目标体重',
  height: '请输入正确身高',
  age: '请输入正确年龄',
} as const;

function today(): string {
  return CusDateUtils.getFormatDataString(new Date(), DAY);
}

/** The records tab: current weight, target progress, trend chart, calorie card and the skin tests. */
export class WeightManagementPage extends BaseWidget {
  getState(): WeightManagementPageState {
    return new WeightManagementPageState();
  }
}

/**
 * Weights and heights are kept as the texts the server sent and parsed where arithmetic needs
 * them, so an unreadable value can still be displayed. The class also serves as the model of the
 * first-use form, which is why the form's controllers live here.
 */
export class WeightManagementPageState extends BaseWidgetState<WeightManagementPage> implements ProfileForm {
  /**
   * Both colours start transparent and are set by `setChartColours`, either from the timer in
   * `getData` or at once when a tab is chosen.
   */
  lineColor: string = TRANSPARENT;
  areaColor: string = TRANSPARENT;
  readonly heightController = new TextController();
  readonly beginWeightController = new TextController();
  readonly targetWeightController = new TextController();
  readonly ageController = new TextController();
  heightUnit = '';
  beginWeightUnit = '';
  targetWeightUnit = '';
  /**
   * 0 means nothing chosen yet and blocks sending; 1 is sent as '男' and 2 as '女'.
   */
  sexChoice: 0 | 1 | 2 = 0;
  remainingKcal = '0.0';
  consumedKcal = 0;
  budgetKcal = '0';
  formComplete = false;
  weightInfo = new WeightInfoModel();
  beginWeightText = '0.0';
  currentWeightText = '0.0';
  heightText = '0.0';
  targetWeightText = '0.0';
  currentBmi = '0.0';
  /**
   * The number of readable weights is handed to the chart as its count; the single zero is the
   * starting value that the logged-out look restores.
   */
  weightValues: number[] = [0.0];
  bmiValues: number[] = [0.0];
  weightMax = 0.0;
  weightMin = 0.0;
  bmiMax = 0.0;
  bmiMin = 0.0;
  dayCount = 0;
  firstWeight = 0.0;
  afterWeight = 0.0;
  firstBmi = 0;
  afterBmi = 0;
  firstDate = '';
  lastDate = '';
  /**
   * While true, the chart is covered by a placeholder picture, and the dates and the summary are
   * left out. It becomes false with the first readable weight record.
   */
  noData = true;
  /**
   * While true, `protectedAction` opens the first-use form in place of the wanted action.
   */
  needsProfile = true;
  /**
   * Last value reported by the ruler sheet, in kg. The page draws nothing from it; `getNowWeight`
   * sends it.
   */
  rulerWeight = 50.0;
  showBmi = false;
  /**
   * Pairs of x and y, where x is the record's index in the server's list. Records '60', 'x', '62'
   * give [0, 60] and [2, 62].
   */
  weightSpots: ChartSpot[] = [];
  bmiSpots: ChartSpot[] = [];

  /** The weight record could not be had and none came before: the look of how it ended stands for the page. */
  loadFailure: LoadFailure | undefined;
  /** A weight record (or the server's word that there is no profile) came since the last login change. */
  weightReceived = false;
  /**
   * The calorie card's figures are today's food record, or the logged-out look; else they were never
   * received and the card claims nothing.
   */
  kcalShown = false;

  /** False until the tab's first frame is drawn: what lies below the first screen comes a frame later. */
  belowFirstScreen = false;
  private colourTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set while a profile is being sent, so that a second tap cannot send it twice.
   */
  private sendingProfile = false;
  private cancelBelowFirstScreen: (() => void) | undefined;

  // Its own listener, so that leaving the tab takes this one away and leaves the other tabs' ones.
  private readonly onRefreshMine: EventCallback = (arg) => {
    // Logging out only resets the figures and sends no request; a refresh event with another
    // argument loads the weights again.
    if (arg === LOGGED_OUT) {
      this.setNullView();
      return;
    }
    // Figures of the logged-out look are none of the new user's.
    if (!this.weightReceived) this.kcalShown = false;
    this._getWeightHttp();
  };

  override pageWidgetInitState(): void {
    this.isShowHeader = false;
    this.isShowBack = false;
    this.backImgPath = 'assets/images/home/skinTestBg.png';
  }

  override pageDataInitState(): void {
    // A logged-out visitor sees the zero figures straight away, while a logged-in one sees dashes
    // on the calorie card until the food record arrives.
    this.kcalShown = !this.isLoggedIn();
    if (this.isLoggedIn()) this._getWeightHttp();
    bus.on(REFRESH_MINE, this.onRefreshMine);
    // The tab is built anew at every visit, so its first frame carries only what the first screen shows.
    this.cancelBelowFirstScreen = afterPaint(() => {
      // The tab may be left before the callback runs, hence the check. Setting the flag adds the
      // skin tests and the closing picture to the page.
      if (this.mounted) this.setState(() => (this.belowFirstScreen = true));
    });
  }

  override dispose(): void {
    super.dispose();
    // A pending frame callback, the bus listener and the colour timer would each keep this state
    // reachable after the tab is gone, so all three are released here.
    this.cancelBelowFirstScreen?.();
    // The bus is given the same function that was registered, which is why the listener is a field
    // and not an inline arrow function.
    bus.off(REFRESH_MINE, this.onRefreshMine);
    clearTimeout(this.colourTimer);
  }

  private isLoggedIn(): boolean {
    // Strict comparison: a stored value that is not the boolean true, such as the text 'true',
    // counts as logged out.
    return SpUtils.instance.getStorageDefault(LoginKeys.isLogin, false) === true;
  }

  // ---------------------------------------------------------------------------------------------------
  // Loads

  _getWeightHttp(): void {
    // The load ends in one of three callbacks: a result, a refusal with code and message, or
    // another outcome that carries neither. Each checks `mounted` first, since the reply can come
    // after the tab was left.
    loadWeightInfo(
      (result) => {
        if (!this.mounted) return;
        let info: WeightInfoModel;
        try {
          info = WeightInfoModel.fromJson(result);
        } catch {
          // A reply that cannot be read is dropped; with no record shown yet, nothing may claim a figure.
          if (!this.weightReceived) this.loadFailed(loadFailureOf('success'));
          return;
        }
        // Replaced only after parsing succeeded, so a broken reply leaves the previous record and
        // its figures in place.
        this.weightInfo = info;
        this.noData = false;
        this.weightReceived = true;
        this.clearLoadFailure();
        const age = info.age ?? 0;
        // Either an age of at least 1 or a non-empty sex counts as a profile. A record with no age
        // and sex '' leaves the flag as it was.
        if (age >= 1 || (info.sex ?? '') !== '') this.needsProfile = false;
        // Reads `weightInfo`, so it has to follow the assignment above.
        this.getData();
        this.RecordDataInfoHttp(today());
      },
      (code, msg) => {
        if (!this.mounted) return;
        // The calorie card does not depend on the weight record, so it is refreshed after a
        // refusal as well.
        this.RecordDataInfoHttp(today());
        // This code is an answer, not a failure: the page stays visible with the figures it has,
        // and the next guarded tap opens the first-use form. Counting it as received also keeps a
        // later failed load from replacing the page.
        if (code === NO_PROFILE_CODE) {
          this.needsProfile = true;
          this.weightReceived = true;
          this.clearLoadFailure();
        } else if (!this.weightReceived) {
          // Reached only when nothing was received before. Once figures are on screen, a failed
          // reload leaves them there without a word.
          this.loadFailed(loadFailureOf('failure', msg));
        }
      },
      (outcome) => {
        if (this.mounted && !this.weightReceived) this.loadFailed(loadFailureOf(outcome));
      },
    );
  }

  /** No weight record came: the tab's body says how the load ended, in place of every figure. */
  private loadFailed(failure: LoadFailure): void {
    this.setState(() => (this.loadFailure = failure));
  }

  private clearLoadFailure(): void {
    // The check spares a rebuild when there is no failure to remove.
    if (this.loadFailure !== undefined) this.setState(() => (this.loadFailure = undefined));
  }

  private retry(): void {
    // Cleared before the request, so the ordinary page is back while the load runs; another
    // failure brings the failure view back.
    this.clearLoadFailure();
    this._getWeightHttp();
  }

  /** Every shown value from `weightInfo`. */
  getData(): void {
    const info = this.weightInfo;
    const list = info.weight ?? [];
    const last = list[list.length - 1];
    // The newest weight is the last entry of the list. With an empty list the starting weight
    // stands in for it, so a user who has recorded nothing yet still sees a figure.
    this.currentWeightText = (last ? last.currentWeight : info.beginWeight) ?? '';
    this.beginWeightText = info.beginWeight ?? '';
    this.targetWeightText = info.targetWeight ?? '';
    this.heightText = info.height ?? '';
    // Parsed once, because each BMI below is worked out from this one height; past records carry
    // no height of their own here.
    const height = parseDecimal(info.height);

    // New arrays on each call, otherwise a reload would append the same records again.
    this.weightValues = [];
    this.bmiValues = [];
    this.weightSpots = [];
    this.bmiSpots = [];
    list.forEach((item, i) => {
      const w = parseDecimal(item.currentWeight);
      // A record that is no number keeps its place on the x axis but draws no point.
      if (Number.isNaN(w)) return;
      this.weightValues.push(w);
      this.weightSpots.push([i, w]);
      // Rounded to one decimal before it is stored, so the points and the BMI range come from the
      // same rounded numbers.
      const b = Number(oneDecimal(bmiOf(w, height)));
      // Without a usable height the weight point above is kept and only the BMI point is missing.
      if (Number.isNaN(b)) return;
      this.bmiValues.push(b);
      this.bmiSpots.push([i, b]);
    });
    if (list.length > 0) {
      this.firstDate = list[0]?.currentDate ?? '';
      this.lastDate = last?.currentDate ?? '';
      // The maximum of no numbers is -Infinity in JavaScript, so the ranges are computed only when
      // at least one weight could be read. The BMI list can still be empty and then falls back to
      // 0.
      if (this.weightValues.length > 0) {
        const wMax = Math.max(...this.weightValues);
        const wMin = Math.min(...this.weightValues);
        const bMax = this.bmiValues.length > 0 ? Math.max(...this.bmiValues) : 0;
        const bMin = this.bmiValues.length > 0 ? Math.min(...this.bmiValues) : 0;
        // Only the weights decide whether the ranges widen.
        const widen = wMax === wMin ? 10 : 0;
        // With a single record of 60 kg and a BMI of 20.8, maximum and minimum coincide and the
        // range would have no height. Widening by 10 gives 50 to 70 for the weight and 10.8 to
        // 30.8 for the BMI.
        this.weightMax = wMax + widen;
        this.weightMin = wMin - widen;
        this.bmiMax = bMax + widen;
        this.bmiMin = bMin - widen;
      }
    }
    this.dayCount = info.days ?? 0;
    // The change shown under the chart uses these two server figures, not the first and last entry
    // of the list.
    this.firstWeight = parseDecimal(info.first);
    this.afterWeight = parseDecimal(info.after);
    this.firstBmi = bmiOf(this.firstWeight, height);
    this.afterBmi = bmiOf(this.afterWeight, height);
    // Uses the text chosen at the top of this method, so the BMI on display belongs to the weight
    // on display, including the fallback to the starting weight.
    this.currentBmi = oneDecimal(bmiOf(parseDecimal(this.currentWeightText), height));
    // The fields above were assigned directly; this empty update is what makes the page redraw
    // with them.
    this.setState(() => {});
    // A reload within the delay restarts the wait, so at most one timer is pending and `dispose`
    // has only one to clear.
    clearTimeout(this.colourTimer);
    this.colourTimer = setTimeout(() => {
      if (this.mounted) this.setState(() => this.setChartColours());
    }, COLOUR_DELAY_MS);
  }

  /**
   * Only assigns the fields, so callers run it inside `setState`. It looks at the tab open at that
   * moment, so a tab switched during the delay still gets its own colours.
   */
  private setChartColours(): void {
    const colours = this.showBmi ? TAB_COLOURS.bmi : TAB_COLOURS.weight;
    this.lineColor = colours.line;
    this.areaColor = colours.area;
  }

  /** Today's calorie budget from the food record of `day`. */
  RecordDataInfoHttp(day: string): void {
    // Only a success callback is given. If none arrives, or the reply cannot be parsed, the card
    // keeps what it showed before, whether figures or dashes.
    healthGet(HealthApi.dayRecord, { day }, (result) => {
      if (!this.mounted) return;
      let info: FoodRecordInfo;
      try {
        info = FoodRecordInfo.fromJson(result);
      } catch {
        return;
      }
      this.setState(() => {
        // Remainder and budget are stored as one-decimal texts for the card and parsed back by
        // `ringFraction`; the consumed amount stays a number.
        this.remainingKcal = oneDecimal(info.odd);
        this.budgetKcal = oneDecimal(info.totalKcal);
        this.consumedKcal = info.consumerKcal;
        // Set in the same update as the figures, so the card goes from dashes to real values in
        // one step.
        this.kcalShown = true;
      });
    });
  }

  /** The logged-out look. */
  setNullView(): void {
    // Done first because a failure view left standing would hide the logged-out look.
    this.clearLoadFailure();
    this.setState(() => {
      // Cleared so that the next user starts afresh: a failed first load then shows the failure
      // view, and the calorie card returns to dashes until that user's own record arrives.
      this.weightReceived = false;
      this.kcalShown = true;
      this.beginWeightText = '0.0';
      this.currentWeightText = '0.0';
      this.heightText = '0.0';
      this.targetWeightText = '0.0';
      this.currentBmi = '0.0';
      this.remainingKcal = '0.0';
      this.budgetKcal = '0.0';
      this.weightValues = [0.0];
      this.bmiValues = [0.0];
      this.weightMax = 0;
      this.weightMin = 0;
      this.bmiMax = 0;
      this.bmiMin = 0;
      this.dayCount = 0;
      this.firstWeight = 0;
      this.afterWeight = 0;
      this.firstBmi = 0;
      this.afterBmi = 0;
      this.firstDate = '';
      this.lastDate = '';
      this.noData = true;
      this.needsProfile = true;
      this.weightSpots = [];
      this.bmiSpots = [];
    });
  }

  /** Runs `action` for a logged-in user with a profile; else opens the login page or the first-use form. */
  protectedAction(action: () => void): void {
    // Tested before the profile, because a logged-out state also has `needsProfile` set and would
    // otherwise open the form for someone without a login.
    if (!this.isLoggedIn()) {
      BaseLogin.login();
      return;
    }
    // The action is not remembered: after the form or the login the user has to tap again.
    if (this.needsProfile) {
      this.welcomePush();
      return;
    }
    action();
  }

  // ---------------------------------------------------------------------------------------------------
  // Current weight, target progress and the ruler sheet

  _showCustomModalBottomSheet(context: BuildContext, title: string, mode: 0 | 1): Promise<unknown> {
    // Mode 1 edits the target weight, mode 0 records the current one. The start value is stored
    // before the sheet opens, so confirming without moving the ruler sends that value and not one
    // left from an earlier sheet.
    this.rulerWeight = rulerStartKg(mode === 1 ? this.targetWeightText : this.currentWeightText);
    const media = MediaQuery.of(context);
    return Navigator.of(context, { rootNavigator: true }).push(
      new BottomSheetRoute({
        builder: () =>
          new WeightSheet({
            title,
            mode,
            startKg: this.rulerWeight,
            height: media.height / 2,
            width: Math.ceil(media.width),
            // No `setState` is needed, since nothing on the page behind the sheet displays this
            // value.
            onChanged: (kg) => (this.rulerWeight = kg),
            onConfirm: () => this.getNowWeight(mode),
          }),
      }),
    );
  }

  /** Saves the sheet's value; answers whether it was saved (then the sheet closes). */
  getNowWeight(mode: 0 | 1): Promise<boolean> {
    // The indicator stays up until one of the three callbacks below dismisses it, so each of them
    // must do so.
    Loading.show();
    // Path and body are chosen together, because the two endpoints expect the same number under
    // different keys.
    const [path, body] =
      mode === 0
        ? [WeightApi.record, { current_weight: this.rulerWeight }]
        : [WeightApi.target, { target_weight: this.rulerWeight }];
    return new Promise((resolve) => {
      saveWeight(
        path,
        body,
        () => {
          Loading.dismiss();
          // Answered before the reload starts, so the sheet can close without waiting for the new
          // figures.
          resolve(true);
          if (this.mounted) this._getWeightHttp();
        },
        (_code, msg) => {
          // The indicator is dismissed before the error is shown, so that the dismissal does not
          // hit the error itself.
          Loading.dismiss();
          // `||` rather than `??`, so an empty message from the server also falls back to the
          // general text.
          Loading.showError(msg || SAVE_FAILED_TEXT);
          resolve(false);
        },
        () => {
          // The login page opens over the sheet, which stays with its value.
          Loading.dismiss();
          resolve(false);
        },
      );
    });
  }

  topView(): ReactElement {
    // The weight is printed in two type sizes, so its text is split into a large and a small part.
    const [large, small] = splitDisplay(this.currentWeightText);
    const square = h(218);
    return (
      <section className="wm-top" style={{ height: h(306) }} aria-label="当前体重">
        <div
          className="wm-top-square"
          style={{
            width: square,
            height: square,
            marginTop: h(66),
            backgroundImage: `url("${assetUrl('assets/images/home/weightManagementTop.png')}")`,
          }}
        >
          <span className="wm-top-label" style={{ marginTop: 59 }}>
            当前体重
          </span>
          <div className="wm-top-value" data-testid="weight.current">
            <span className="wm-top-large">{large}</span>
            <span className="wm-top-unit">
              <span style={{ fontSize: 15 }}>kg</span>
              <span className="wm-top-small">{small}</span>
            </span>
          </div>
          <button
            type="button"
            className="wm-record-btn"
            style={{ width: h(88), height: h(27) }}
            onClick={() => {
              // Counted before the guard, so taps that end at the login page or the form are
              // included. The BMI and target columns count inside the guard and record only taps
              // that go through.
              UmengUtils.onEvent('tool', { key_L2: 'weight_input_clk' });
              this.protectedAction(() => void this._showCustomModalBottomSheet(this.context, '记录体重', 0));
            }}
          >
            <AssetImage path="assets/images/home_record.png" width={12} height={12} />
            <span>记录体重</span>
          </button>
        </div>
      </section>
    );
  }

  private valueColumn(options: {
    mark: string;
    label: string;
    value: string;
    unit?: string;
    onTap?: () => void;
  }): ReactElement {
    // Shared by the three columns under the progress bar. Passing `onTap` changes two things
    // together: the arrow picture appears and the column becomes a real button, so a plain column
    // never looks tappable.
    const [large, small] = splitDisplay(options.value);
    const body = (
      <>
        <span className="wm-col-head">
          <i className="wm-mark" style={{ background: options.mark }} />
          <span className="wm-col-label">{options.label}</span>
          {options.onTap ? (
            <AssetImage path="assets/images/bmi_blue_go.png" width={h(20)} height={h(20)} />
          ) : null}
        </span>
        <span className="wm-col-value">
          <span style={{ fontSize: 20 }}>{large}</span>
          <span style={{ fontSize: 14 }}>{small}</span>
          {options.unit ? <span className="wm-col-unit">{options.unit}</span> : null}
        </span>
      </>
    );
    return options.onTap ? (
      <button type="button" className="wm-col" aria-label={options.label} onClick={options.onTap}>
        {body}
      </button>
    ) : (
      <div className="wm-col" aria-label={options.label}>
        {body}
      </div>
    );
  }

  startWeight(): ReactElement {
    return this.valueColumn({ mark: '#007AF7', label: '初始体重', value: this.beginWeightText, unit: 'kg' });
  }

  startBMI(): ReactElement {
    return this.valueColumn({
      mark: '#FFBE00',
      label: 'BMI值',
      value: this.currentBmi,
      onTap: () =>
        this.protectedAction(() => {
          UmengUtils.onEvent('tool', { key_L2: 'weight_bmi_clk' });
          // The calculator receives the displayed texts, not parsed numbers, and so opens with
          // what the user sees here.
          void NavigatorUtil.push(this.context, bmiCalculatorPage(this.currentWeightText, this.heightText));
        }),
    });
  }

  targetBMI(): ReactElement {
    return this.valueColumn({
      mark: '#24D780',
      label: '目标体重',
      value: this.targetWeightText,
      unit: 'kg',
      onTap: () =>
        this.protectedAction(() => {
          UmengUtils.onEvent('tool', { key_L2: 'weight_modify_clk' });
          void this._showCustomModalBottomSheet(this.context, '目标体重', 1);
        }),
    });
  }

  bmiView(): ReactElement {
    // The share of the way from starting weight to target, used for the bar, the label and the
    // accessible value. With 0.4 on a page 375 wide, the bar is 40% full and the label starts at
    // (375 - 80) * 0.4 = 118; the subtracted 80 leaves room for it at the right end.
    const p = targetProgress(this.beginWeightText, this.currentWeightText, this.targetWeightText);
    const width = MediaQuery.of(this.context).width;
    return (
      <section className="wm-card wm-progress-card" aria-label="目标进度">
        <div className="wm-progress" role="progressbar" aria-valuenow={Math.round(p * 100)}>
          <div className="wm-progress-fill" style={{ width: `${p * 100}%` }} />
        </div>
        <span className="wm-progress-label" style={{ left: (width - 80) * p }} data-testid="weight.progress">
          {`${realText(p * 100)}%`}
        </span>
        <div
          className="wm-values"
          style={{ backgroundImage: `url("${assetUrl('assets/images/home/weight_BmiBg.png')}")` }}
        >
          {this.startWeight()}
          {this.startBMI()}
          {this.targetBMI()}
        </div>
      </section>
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Trend chart

  private selectTab(bmi: boolean): void {
    // Tab and colours change in one update, so the new curve is never drawn in the other tab's
    // colour, and a tap does not wait for the colour delay.
    this.setState(() => {
      this.showBmi = bmi;
      this.setChartColours();
    });
  }

  lineChart(): ReactElement {
    // A page 375 wide leaves 375 - 30 - 36 - 80 = 229 for the plot, and the height comes to 115.
    // On very narrow pages the width stops at 0 instead of turning negative.
    const width = MediaQuery.of(this.context).width;
    // The touch colour is taken straight from the table, so it is set even while the line and area
    // colours are still transparent.
    const colours = this.showBmi ? TAB_COLOURS.bmi : TAB_COLOURS.weight;
    return (
      <TrendLineChart
        spots={this.showBmi ? this.bmiSpots : this.weightSpots}
        count={this.weightValues.length}
        yMin={this.showBmi ? this.bmiMin : this.weightMin}
        yMax={this.showBmi ? this.bmiMax : this.weightMax}
        // The card's 15 + 18 inner margins and the chart's own 45 and 35 insets; 15 + 10 above, 10 below.
        width={Math.max(0, width - 30 - 36 - 80)}
        height={150 - 15 - 10 - 10}
        lineColor={this.lineColor}
        areaColor={this.areaColor}
        touchColor={colours.touch}
      />
    );
  }

  experienceTime(): ReactElement {
    return (
      <div className="wm-half">
        <span className="wm-half-head">
          <i className="wm-mark" style={{ background: '#007AF7' }} />
          经历时间
        </span>
        <span className="wm-half-value">
          {Math.trunc(this.dayCount)}
          <small>天</small>
        </span>
      </div>
    );
  }

  weightChange(): ReactElement {
    // Only the size of the change is printed; its direction is left to the arrow. From 70 to 66.5
    // kg this shows 3.5 with the down arrow.
    const change = this.showBmi
      ? Math.abs(this.afterBmi - this.firstBmi)
      : Math.abs(this.afterWeight - this.firstWeight);
    // The weights decide the arrow on the BMI tab too: both BMIs use the same height, so they move
    // the same way as the weights.
    const up = this.afterWeight > this.firstWeight;
    return (
      <div className="wm-half">
        <span className="wm-half-head">
          <i className="wm-mark" style={{ background: '#FFBE00' }} />
          {this.showBmi ? 'BMI变化' : '体重变化'}
        </span>
        <span className="wm-half-value" data-testid="weight.change">
          <AssetImage
            path={up ? 'assets/images/home/BMI_Up.png' : 'assets/images/home/BMI_Down.png'}
            width={h(14)}
            height={h(14)}
          />
          {oneDecimal(change)}
          {this.showBmi ? null : <small>kg</small>}
        </span>
      </div>
    );
  }

  chartView(): ReactElement {
    const width = MediaQuery.of(this.context).width;
    const tab = (bmi: boolean, label: string): ReactElement => (
      <button
        type="button"
        role="tab"
        aria-selected={this.showBmi === bmi}
        className={this.showBmi === bmi ? 'wm-tab wm-tab-on' : 'wm-tab'}
        onClick={() => this.selectTab(bmi)}
      >
        {label}
        <i className="wm-tab-bar" />
      </button>
    );
    // These are the same limits `lineChart` passes as its y range, so the labels on the guide
    // lines match the curve.
    const top = this.showBmi ? this.bmiMax : this.weightMax;
    const bottom = this.showBmi ? this.bmiMin : this.weightMin;
    // The guides sit at 20 and 135, which is 115 apart and equals the plot height set in
    // `lineChart`. Changing one of these numbers means changing the other, or the labels no longer
    // mark the ends of the range.
    const guide = (value: number, at: number): ReactElement => (
      <div className="wm-guide" style={{ top: at }}>
        <span className="wm-guide-value">{oneDecimal(value)}</span>
        <DashedLine width={width - 120} count={30} />
      </div>
    );
    return (
      <section className="wm-card wm-chart-card" aria-label="趋势">
        <div className="wm-tabs" role="tablist">
          {tab(false, '体重趋势')}
          <i className="wm-tab-sep" />
          {tab(true, 'BMI趋势')}
        </div>
        <div className="wm-chart-box">
          {guide(top, 20)}
          {guide(bottom, 135)}
          <div className="wm-chart-place">{this.lineChart()}</div>
          {this.noData ? (
            <div className="wm-chart-empty">
              <AssetImage
                path="assets/images/需要添加才能有数据.png"
                height={150}
                fit="fill"
                style={{ width: '100%' }}
              />
            </div>
          ) : null}
        </div>
        {this.noData ? null : (
          <>
            <div className="wm-dates">
              <span>{this.firstDate}</span>
              <span>{this.lastDate}</span>
            </div>
            <div
              className="wm-summary"
              style={{ backgroundImage: `url("${assetUrl('assets/images/home/weight_BmiBg.png')}")` }}
            >
              {this.experienceTime()}
              {this.weightChange()}
            </div>
          </>
        )}
      </section>
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Calorie card

  /** The ring's filled share of its circle. */
  ringFraction(): number {
    const r = parseDecimal(this.remainingKcal);
    // Written as a negation so that NaN ends here too. A remainder of -120.0 or 0.0 also leaves
    // the ring empty.
    if (!(r > 0)) return 0;
    const sum = parseDecimal(this.budgetKcal) + this.consumedKcal;
    // A remainder without a budget fills the ring, as any remainder larger than the budget does.
    return sum > 0 ? Math.min(1, r / sum) : 1;
  }

  foodManagement(): ReactElement {
    const width = MediaQuery.of(this.context).width;
    // When the budget is exceeded the sign is dropped and the label tells the meaning: '-120.5' is
    // shown as an excess of 120.5. Subtracting from 0, unlike a plain minus sign, gives an
    // ordinary zero and not -0 when the remainder is 0.
    const r = parseDecimal(this.remainingKcal);
    const positive = r > 0;
    // Until figures have arrived the ring stays empty, in line with the dashes in the text.
    const q = this.kcalShown ? this.ringFraction() : 0;
    const shown = this.kcalShown;
    return (
      <div
        role="button"
        tabIndex={0}
        data-tap
        className="wm-section wm-food"
        aria-label="热量管理"
        onClick={() =>
          this.protectedAction(() => {
            void NavigatorUtil.push(this.context, new FppdRecordPage()).then((result) => {
              // A page closed without a result changed nothing that concerns this card. With a
              // result only the food record is fetched again; the weights are left alone.
              if (result !== undefined && this.mounted) this.RecordDataInfoHttp(today());
            });
          })
        }
      >
        <h2 className="wm-heading">
          <i className="wm-heading-bar" />
          热量管理
        </h2>
        <div className="wm-food-card" style={{ width: width - 30 }}>
          <div className="wm-ring" data-fraction={q.toFixed(3)}>
            <KcalRingSvg fraction={q} track={{ r: 67, stroke: 'rgba(229, 242, 255, 0.4)', strokeWidth: 6 }} />
            <span className="wm-ring-text">
              <span className="wm-ring-label">
                {!shown ? '\u00a0' : positive ? '今日还可以吃' : '今天已超额摄入'}
              </span>
              <span className="wm-ring-number" data-testid="weight.kcal">
                {!shown ? '--' : positive ? this.remainingKcal : Number.isNaN(r) ? '0.0' : realText(0 - r)}
              </span>
              <span className="wm-ring-unit">kcal</span>
            </span>
          </div>
          <span className="wm-food-side">
            <span className="wm-budget" style={{ width: width / 2.7 }}>
              {`预算${shown ? this.budgetKcal : '--'}kcal`}
            </span>
            <AssetImage
              path="assets/images/tabs/foodList_icon.png"
              width={width / 2.7}
              height={43}
              fit="fill"
            />
            <span className="wm-food-add" style={{ width: width / 2.7 }}>
              添加饮食记录
            </span>
          </span>
        </div>
      </div>
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // First-use form

  welcomePush(): Promise<unknown> {
    // The size is read once, when the dialog opens, and the builder reuses it for as long as the
    // dialog stays up.
    const media = MediaQuery.of(this.context);
    return Navigator.of(this.context, { rootNavigator: true }).push(
      new DialogRoute({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.7)',
        transitionDuration: 400,
        builder: () => this.welcomeView(media.width, media.height),
      }),
    );
  }

  welcomeView(width: number, height: number): Widget {
    // The state hands itself over, so the typed answers land in the controllers and `sexChoice`
    // here, where `perfectInfo` reads them.
    return new WelcomeForm(this, width, height);
  }

  /**
   * Checks the five answers and sends them; answers true once the server has taken them (the form
   * then closes), false when nothing was sent or the server refused.
   */
  perfectInfo(): Promise<boolean> {
    const texts = [this.heightController, this.beginWeightController, this.targetWeightController];
    // An unanswered question stops the sending without a message; the messages in `FormMsg` are
    // for answers that were given but are not acceptable.
    if ([...texts, this.ageController].some((c) => c.text === '') || this.sexChoice === 0) {
      return Promise.resolve(false);
    }
    const height = parseDecimal(this.heightController.text);
    const begin = parseDecimal(this.beginWeightController.text);
    const target = parseDecimal(this.targetWeightController.text);
    // Only whole digits count as an age: '30' becomes 30, while '30.5' and '-3' become NaN, which
    // fails the comparison below and is refused.
    const age = /^\d+$/.test(this.ageController.text) ? Number(this.ageController.text) : NaN;
    // A text that is no number is refused like one out of range; a height of 0 would make every BMI infinite.
    const refusal = !(begin <= 300)
      ? FormMsg.beginWeight
      : !(target <= 300)
        ? FormMsg.targetWeight
        : !(height > 0 && height <= 300)
          ? FormMsg.height
          : !(age <= 150)
            ? FormMsg.age
            : undefined;
    // Only the first problem is reported. A starting weight of 320 together with a height of 0
    // brings up the message about the starting weight alone.
    if (refusal) {
      Loading.showError(refusal);
      return Promise.resolve(false);
    }
    // Tested after the checks, so a wrong answer is still reported while an earlier sending is
    // under way.
    if (this.sendingProfile) return Promise.resolve(false);
    // Each of the three callbacks has to reset this flag; one that did not would block the form
    // for the rest of the visit.
    this.sendingProfile = true;
    return new Promise((resolve) => {
      saveWeight(
        WeightApi.profile,
        {
          height,
          begin_weight: begin,
          target_weight: target,
          age,
          sex: this.sexChoice === 1 ? '男' : '女',
        },
        () => {
          this.sendingProfile = false;
          resolve(true);
          // The reload is what clears `needsProfile`, once the server's record carries the new age
          // or sex. Until then guarded taps still lead to the form.
          if (this.mounted) this._getWeightHttp();
        },
        (_code, msg) => {
          this.sendingProfile = false;
          Loading.showError(msg || SAVE_FAILED_TEXT);
          resolve(false);
        },
        () => {
          // Shows no message of its own; the false answer keeps the form open with its texts,
          // ready to be sent again.
          this.sendingProfile = false;
          resolve(false);
        },
      );
    });
  }

  // ---------------------------------------------------------------------------------------------------

  viewPageBody(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    // The failure view replaces the cards entirely, because their default zeros would otherwise
    // pass for real figures.
    if (this.loadFailure) {
      return (
        <div className="wm-failed">
          <LoadFailureView failure={this.loadFailure} onRetry={() => this.retry()} />
        </div>
      );
    }
    // The end block keeps its padding from the first frame on and only its picture comes later.
    // With a bottom inset of 34 the lower padding is 21 + 34 + 88 = 143.
    return (
      <div className="wm-page">
        {this.topView()}
        {this.bmiView()}
        {this.chartView()}
        {this.foodManagement()}
        {this.belowFirstScreen && skinManagement(context)}
        <div className="wm-end" style={{ paddingTop: 33, paddingBottom: 21 + media.bottomInset + 88 }}>
          {this.belowFirstScreen && (
            <AssetImage path="assets/images/home/img_dixian.png" width={246} height={11} />
          )}
        </div>
      </div>
    );
  }
}

/** Dashes of equal size spread over `width`, the first at the start and the last at the end. */
export function DashedLine(props: { width: number; count: number }): ReactElement {
  const { width, count } = props;
  const dash = 5;
  // What the dashes leave free is shared among the gaps between them. For a width of 255 and 30
  // dashes, 255 - 150 = 105 over 29 gaps gives about 3.62 each, and the last dash ends at 255. A
  // single dash gets gap 0, avoiding a division by zero, and a width below the dashes' total also
  // gives 0, never a negative gap.
  const gap = count > 1 ? (Math.max(width, dash * count) - dash * count) / (count - 1) : 0;
  // One dashed stroke rather than an element per dash: the tab is built anew at every visit.
  return (
    <svg width={Math.max(0, width)} height={0.5} className="wm-dashes" aria-hidden>
      {count > 0 && (
        <line
          x1={0}
          x2={count * dash + (count - 1) * gap}
          y1={0.25}
          y2={0.25}
          stroke="#5E6F88"
          strokeWidth={0.5}
          strokeDasharray={`${dash} ${gap}`}
        />
      )}
    </svg>
  );
}
