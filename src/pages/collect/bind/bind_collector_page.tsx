/*
 * Renders a three-step wizard that ties a collector number to a tested person: step 0 checks the
 * number, step 1 gathers name, sex and birthday and binds them, step 2 shows the success with two
 * ways onward. One state object serves all the steps, and its stepIndex decides which step is
 * being edited, how going back behaves and what the shared button label says. Text edits pass
 * through the formatters before they are stored, and flags derived from the stored values enable
 * the buttons. Server calls go through BindHttp, whose callbacks advance stepIndex or show a
 * message.
 */
import { DatePicker } from 'antd-mobile';
import type { ReactElement } from 'react';
import { AppConfig } from '@/constant/config';
import { MY_REPORT_ROUTE } from '@/navigator/navigator_util';
import { addPostFrameCallback, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { w } from '@/toolkit/media';
import { Navigator, WillPopScope } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import type { TextEditingValue } from '@/util/phonetextFild_input';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  UiUitls,
  applyInputFormatters,
  type TextInputFormatter,
} from '@/util/ui_utils';
import { EStep, EStepState, EStepper, EStepperType } from '@/widget/e_stepper';
import { MyDialog } from '@/widget/my_dialog';
import { BIND_TRANSFER_ERROR, BindHttp, CHECK_TRANSFER_ERROR } from './bind_http';
import './bind.css';

const DIALOG_IMAGE = 'assets/images/mine/icon_delete_address.png';
export const BIRTHDAY_PLACEHOLDER = '请选择您的生日';
/**
 * Months count from 0 here, so this is 1 January 1900 in local time. It is the earliest birthday
 * the picker offers; the latest is the current day.
 */
const FIRST_DAY = new Date(1900, 0, 1);

/** The number keeps Latin letters and digits; the name Latin letters and common Chinese characters, 10 at most. */
export const codeFormatters: TextInputFormatter[] = [new FilteringTextInputFormatter(/^[a-zA-Z0-9]$/)];
export const nameFormatters: TextInputFormatter[] = [
  new FilteringTextInputFormatter(/^[a-zA-Z\u4e00-\u9fa5]$/),
  new LengthLimitingTextInputFormatter(10),
];

/** A day as the service takes it: year, month and day joined by "-", without leading zeros. */
export function birthdayText(day: Date): string {
  // getMonth counts from 0, hence the + 1: new Date(1990, 4, 3) becomes "1990-5-3". The local
  // getters keep the day that was picked, where UTC ones could shift it by one.
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * Base and extent are equal, so the value describes a bare caret with no text selected.
 */
const valueOf = (text: string, caret: number): TextEditingValue => ({
  text,
  selection: { baseOffset: caret, extentOffset: caret, affinity: 'downstream' },
});

/** "绑定采集器": the collector number, then the tested person, then the success. */
export class BindCollectorPage extends BaseWidget {
  /**
   * A non-empty number makes the page start at step 1. Null, undefined and the empty string all
   * start it at step 0.
   */
  constructor(readonly serialNum?: string | null) {
    super();
  }

  getState(): BindCollectorPageState {
    return new BindCollectorPageState();
  }
}

export class BindCollectorPageState extends BaseWidgetState<BindCollectorPage> {
  /**
   * Positions double as step numbers: viewPageBody pairs them with the step bodies by index, and
   * stepLabel takes the last one for the success step. A new step has to be added in both places.
   */
  readonly steps = [0, 1, 2];
  stepIndex = 0;
  code = '';
  name = '';
  readonly sexList = ['男', '女'];
  targetSex = '男';
  /**
   * Holds the placeholder until a day is confirmed, so isBirthdaySelected, not this text, tells
   * whether there is a birthday to send.
   */
  targetBirthday = BIRTHDAY_PLACEHOLDER;
  isBirthdaySelected = false;
  isNameValid = false;
  isCodeEntered = false;
  pickerVisible = false;
  /**
   * True from the moment the bind request is sent until it has settled; meanwhile _bindcollector
   * returns at once. No widget reads it, so it changes without setState.
   */
  private binding = false;
  /** Fields whose input method is composing: its letters are not filtered until it ends. */
  private readonly composing = new Set<string>();

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '绑定采集器';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.isShowHeader = true;
    this.rightBtnText = '采集引导';
  }

  override pageDataInitState(): void {
    // The jump to step 1 waits for the first frame, and the page may be gone by then, hence the
    // mounted test. A number passed in skips step 0 together with its check request.
    addPostFrameCallback(() => {
      const serial = this.widget.serialNum;
      if (!this.mounted || !serial) return;
      this.setState(() => {
        this.code = serial;
        this.isCodeEntered = true;
        this.stepIndex = 1;
      });
    });
  }

  override rightBtnTap(context: BuildContext): void {
    CommonUtils.toCollectionGuide(context);
  }

  /** The number field's text after an edit. */
  setCode(text: string): void {
    this.code = text;
    const entered = text !== '';
    // Rebuilds only when the field turns from empty to filled or back, because only the button
    // depends on it. Typing "V" and then "R" rebuilds once, on the "V"; the input keeps its own
    // text in between.
    if (entered !== this.isCodeEntered) this.setState(() => (this.isCodeEntered = entered));
  }

  /** The name field's text after an edit. */
  setName(text: string): void {
    this.name = text;
    // Spreading counts code points rather than UTF-16 units, so a character stored as a surrogate
    // pair counts once. "王" gives 1 and is too short, "王小" gives 2 and is valid. The upper limit
    // is left to nameFormatters.
    const valid = [...text].length >= 2;
    if (valid !== this.isNameValid) this.setState(() => (this.isNameValid = valid));
  }

  setSex(sex: string): void {
    // A value outside sexList is ignored, so targetSex stays one of the two listed texts.
    if (this.sexList.includes(sex)) this.setState(() => (this.targetSex = sex));
  }

  /** A day confirmed in the picker. */
  setBirthday(day: Date): void {
    // Text, flag and picker visibility change in one update, so no build sees a selected birthday
    // that still shows the placeholder.
    this.setState(() => {
      this.targetBirthday = birthdayText(day);
      this.isBirthdaySelected = true;
      this.pickerVisible = false;
    });
  }

  /** Step 0: the server checks the number; a refusal offers another try or the customer service. */
  async checkSerialNum(): Promise<void> {
    if (!this.isCodeEntered) return;
    // The page can be closed while the network test is awaited, so mounted is read after it, not
    // before.
    if (!(await CommonUtils.isNetWorkAvailable()) || !this.mounted) return;
    BindHttp.check(
      this.code,
      (_code, msg) => void this.showCheckFailure(msg),
      () => this.setState(() => (this.stepIndex = 1)),
      (outcome) => {
        // A refusal has already been reported through the error callback; only a request that got
        // no answer needs this message.
        if (outcome === 'lost' && this.mounted) Loading.showError(CHECK_TRANSFER_ERROR);
      },
    );
  }

  private async showCheckFailure(msg: string): Promise<void> {
    if (!this.mounted) return;
    // Only an answer of exactly false opens the customer service chat. Any other answer leaves the
    // page at step 0 with the typed number kept.
    const answer = await MyDialog.show(this.context, new MyDialog(msg, DIALOG_IMAGE, '重新输入', '联系客服'));
    if (answer === false && this.mounted) void UiUitls.showChatH5(this.context);
  }

  /** Step 1: binds the number to the person. Nothing of the person is written to the log. */
  async _bindcollector(): Promise<void> {
    if (!this.isNameValid || !this.isBirthdaySelected || this.binding) return;
    if (!(await CommonUtils.isNetWorkAvailable()) || !this.mounted) return;
    this.binding = true;
    // The guard above required a confirmed day, so birthday is text from birthdayText and never
    // the placeholder. A refusal shows the server's message and leaves step 1 and its values as
    // they are.
    BindHttp.bind(
      { serialNum: this.code, name: this.name, sex: this.targetSex, birthday: this.targetBirthday },
      (_code, msg) => Loading.showError(msg),
      () => {
        Loading.dismiss();
        this.setState(() => (this.stepIndex = 2));
      },
      (outcome) => {
        // Every ending lets "下一步" send again; on 20201 the login page says why.
        this.binding = false;
        if (outcome === 'lost') Loading.showError(BIND_TRANSFER_ERROR);
      },
    );
  }

  /** The back button and the system back: each step has its own way out. */
  override async myBackClick(): Promise<boolean> {
    // The value popped tells the opener whether a collector was bound: false from steps 0 and 1,
    // true from step 2. The method's own result is different: it says whether the page was closed.
    const nav = Navigator.of(this.context);
    if (this.stepIndex === 0) {
      nav.pop(false);
      return true;
    }
    if (this.stepIndex === 2) {
      nav.pop(true);
      return true;
    }
    const answer = await MyDialog.show(
      this.context,
      new MyDialog(
        '还未绑定成功，下次绑定该采集器时还需再次填写信息，确定返回吗?',
        DIALOG_IMAGE,
        '确认',
        '取消',
      ),
    );
    // The dialog can stay open while other things happen: the page may be removed, or a pending
    // bind may succeed and move on to step 2. In those cases a late confirmation must not close or
    // rewind anything.
    if (answer !== true || !this.mounted || this.stepIndex !== 1) return false;
    // With a number passed in, step 0 was never shown as a step to fill in, so going back leaves
    // the page instead.
    if (this.widget.serialNum) {
      Navigator.of(this.context).pop(false);
      return true;
    }
    // Only the index changes; name, sex and birthday stay in the state and are there again when
    // step 1 returns.
    this.setState(() => (this.stepIndex = 0));
    return false;
  }

  /** "立即回寄": the test-progress list in place of every page above the first. */
  sendBackNow(): void {
    void Navigator.of(this.context).pushNamedAndRemoveUntil(MY_REPORT_ROUTE, (route) => route.isFirst);
  }

  /** "开始采样": the sampling guide in place of this page and the scanner. */
  startSampling(): void {
    CommonUtils.toCollectionGuide(this.context, { pop: true });
  }

  private openPrivacy(): void {
    void UiUitls.openWebPage(this.context, {
      url: `${AppConfig.siteBase}/privacy`,
      title: '《隐私政策》',
      shareTitle: '',
      isShowShare: false,
    });
  }

  viewPageBody(_context: BuildContext): Widget {
    const content = [this.numberStep(), this.detailsStep(), this.successStep()];
    // Steps before the current one count as complete, later ones only show their number. With
    // stepIndex 1 the states are complete, editing, indexed.
    const steps = this.steps.map(
      (i) =>
        new EStep({
          content: content[i] ?? <span />,
          state:
            i === this.stepIndex
              ? EStepState.editing
              : i < this.stepIndex
                ? EStepState.complete
                : EStepState.indexed,
          isActive: i === this.stepIndex,
        }),
    );
    return (
      <WillPopScope
        onWillPop={async () => {
          await this.myBackClick();
          // The guard closes the page itself when it should.
          return false;
        }}
      >
        <div className="bc-body" data-testid="bind.page" data-step={this.stepIndex}>
          {toElement(
            new EStepper({
              steps,
              type: EStepperType.horizontal,
              currentIndex: this.stepIndex,
              headerWidth: 200,
              // The stepper adds no buttons of its own, since each step body draws the ones it
              // needs.
              buildControls: () => null,
            }),
          )}
          <DatePicker
            visible={this.pickerVisible}
            title="选择生日"
            precision="day"
            min={FIRST_DAY}
            max={new Date()}
            defaultValue={new Date()}
            onClose={() => this.setState(() => (this.pickerVisible = false))}
            onConfirm={(day) => this.setBirthday(day)}
          />
        </div>
      </WillPopScope>
    );
  }

  /**
   * The flag sets both the look and the disabled attribute, so a greyed button also receives no
   * click.
   */
  private actionButton(label: string, enabled: boolean, onTap: () => void): ReactElement {
    return (
      <button
        type="button"
        className={enabled ? 'bc-action bc-action-on' : 'bc-action'}
        disabled={!enabled}
        onClick={onTap}
      >
        {label}
      </button>
    );
  }

  private stepLabel(): string {
    // The label follows the current step, not the body it is drawn in. With three steps the last
    // index is 2, so stepIndex 0 and 1 give "下一步" and 2 gives "开始采样".
    return this.stepIndex === this.steps.length - 1 ? '开始采样' : '下一步';
  }

  private numberStep(): ReactElement {
    return (
      <div className="bc-step">
        <div className="bc-card bc-code-card">
          <AssetImage path="assets/images/home/icon_shuru.png" width={20} height={20} />
          {this.field(
            '采集器编号',
            '手动输入编号',
            this.code,
            codeFormatters,
            (t) => this.setCode(t),
            'left',
          )}
        </div>
        <p className="bc-note">
          如果绑定失败，请点击
          <button type="button" className="bc-link" onClick={() => void UiUitls.showChatH5(this.context)}>
            联系客服
          </button>
        </p>
        {this.actionButton(this.stepLabel(), this.isCodeEntered, () => void this.checkSerialNum())}
      </div>
    );
  }

  /**
   * The button needs a valid name and a confirmed birthday. Sex is not part of the condition
   * because it starts with a preset value.
   */
  private detailsStep(): ReactElement {
    return (
      <div className="bc-step">
        <div className="bc-card">
          <div className="bc-row bc-line">
            <span className="bc-label">姓名</span>
            {this.field(
              '姓名',
              '检测对象（限2~10个中文、英文）',
              this.name,
              nameFormatters,
              (t) => this.setName(t),
              'right',
            )}
          </div>
          <div className="bc-row bc-line" role="radiogroup" aria-label="性别">
            <span className="bc-label">性别</span>
            <span className="bc-sexes">
              {this.sexList.map((sex) => {
                const chosen = sex === this.targetSex;
                return (
                  <button
                    key={sex}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    className={chosen ? 'bc-sex bc-sex-on' : 'bc-sex'}
                    onClick={() => this.setSex(sex)}
                  >
                    <span className="bc-radio" />
                    {sex}
                  </button>
                );
              })}
            </span>
          </div>
          <button
            type="button"
            className="bc-row bc-birthday"
            aria-label="生日"
            onClick={() => this.setState(() => (this.pickerVisible = true))}
          >
            <span className="bc-label">生日</span>
            <span className={this.isBirthdaySelected ? 'bc-day' : 'bc-day bc-hint'}>
              {this.targetBirthday}
            </span>
            <AssetImage path="assets/images/mine/icon_my_right.png" width={16} height={16} />
          </button>
        </div>
        <p className="bc-note">
          注:关于用户隐私安全保护请详细解读
          <button type="button" className="bc-link" onClick={() => this.openPrivacy()}>
            《隐私政策》
          </button>
        </p>
        {this.actionButton(
          this.stepLabel(),
          this.isNameValid && this.isBirthdaySelected,
          () => void this._bindcollector(),
        )}
      </div>
    );
  }

  /**
   * The picture is placed absolutely at left 50% and pulled back by 58, half its width of 116,
   * which centres it. Change both numbers together.
   */
  private successStep(): ReactElement {
    return (
      <div className="bc-step bc-success">
        <AssetImage
          path="assets/images/home/img_chenggong.png"
          width={116}
          height={116}
          style={{ position: 'absolute', top: 0, left: '50%', marginLeft: -58, zIndex: 1 }}
        />
        <div className="bc-success-card">
          <p className="bc-success-text" style={{ maxWidth: `calc(100vw - 60px)` }}>
            {`恭喜 ${this.name} 绑定成功！`}
          </p>
        </div>
        <button type="button" className="bc-action bc-action-on bc-send" onClick={() => this.sendBackNow()}>
          立即回寄
        </button>
        <button type="button" className="bc-action bc-start" onClick={() => this.startSampling()}>
          {this.stepLabel()}
        </button>
      </div>
    );
  }

  /** A text field whose edits go through `formatters`; a Chinese input method's letters wait for its end. */
  private field(
    label: string,
    hint: string,
    value: string,
    formatters: TextInputFormatter[],
    onText: (text: string) => void,
    align: 'left' | 'right',
  ): ReactElement {
    // Compares the last accepted text with what the input now holds and lets the formatters
    // decide. In the number field, "A" edited to "A-" comes back as "A", which is then written
    // into the input.
    const apply = (input: HTMLInputElement): void => {
      const next = applyInputFormatters(
        formatters,
        valueOf(value, value.length),
        valueOf(input.value, input.selectionEnd ?? input.value.length),
      );
      // The input is touched only when the formatters changed something. Assigning value moves the
      // caret, so it is put back where the formatters want it.
      if (next.text !== input.value) {
        input.value = next.text;
        input.setSelectionRange(next.selection.extentOffset, next.selection.extentOffset);
      }
      // Many edits cause no rebuild, so this same closure handles the next one; without the
      // assignment it would compare against outdated text.
      value = next.text;
      onText(next.text);
    };
    return (
      <input
        className="bc-input"
        aria-label={label}
        placeholder={hint}
        defaultValue={value}
        autoComplete="off"
        style={{ textAlign: align, width: w(200) }}
        onCompositionStart={() => this.composing.add(label)}
        onCompositionEnd={(event) => {
          // The change events during composition were skipped, so the finished text is filtered
          // and stored here. Without this call it would not reach the state until another edit.
          this.composing.delete(label);
          apply(event.currentTarget);
        }}
        onChange={(event) => {
          // Filtering half-composed text would rewrite the input under the input method. The set
          // is keyed by label, so composing in one field does not hold back the other.
          if (!this.composing.has(label)) apply(event.target);
        }}
      />
    );
  }
}
