/*
 * Draws the first-use dialog and hands its answers to the page object behind it. The answers live
 * on that ProfileForm, not in the widget's state, so closing and reopening the dialog loses
 * nothing. Each edit filters the typed text, writes it and its unit to the page and recomputes
 * completeness inside setState, which redraws only this form. Confirming leaves checking and
 * sending to the page's perfectInfo and closes the dialog when that resolves to true.
 */
import type { ReactElement } from 'react';
import { unfocusOnTap } from '@/toolkit/focus';
import { State, StatefulWidget, type Widget } from '@/toolkit/framework';
import { h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { UmengUtils } from '@/util/umeng_utils';

/** A text field's text, kept by the page so that a form opened again shows what was typed. */
export class TextController {
  text = '';
}

/** What the first-use form reads and writes of the records page. */
export interface ProfileForm {
  readonly heightController: TextController;
  readonly beginWeightController: TextController;
  readonly targetWeightController: TextController;
  readonly ageController: TextController;
  /**
   * A unit text is drawn after its input only while it is not empty, so an empty field shows just
   * its hint. The form sets and clears these units together with the text.
   */
  heightUnit: string;
  beginWeightUnit: string;
  targetWeightUnit: string;
  /**
   * 0 means nothing is chosen yet, 1 is 男 and 2 is 女. The radio buttons can set only 1 or 2, so a
   * choice can be changed but not taken back.
   */
  sexChoice: 0 | 1 | 2;
  /**
   * Within this form the flag decides only the confirm button's colour; a tap on the button calls
   * perfectInfo either way.
   */
  formComplete: boolean;
  /**
   * The three texts hold what the page knows of the profile. The exact text '0.0' means no value,
   * and initState then leaves the field and its unit as they were.
   */
  heightText: string;
  beginWeightText: string;
  targetWeightText: string;
  /**
   * Resolves to true when the dialog may close; false keeps it open with its answers.
   */
  perfectInfo(): Promise<boolean>;
}

/**
 * Neither pattern has the g flag, so test() keeps no position between calls and one pattern can
 * check character after character.
 */
const DECIMAL_CHARS = /[0-9.]/;
const DIGITS = /[0-9]/;

/**
 * Filters character by character and does not check the number as a whole: '17a0-.5' becomes
 * '170.5', but '1.2.3' passes unchanged. With DIGITS, '3.2' becomes '32'.
 */
function keep(text: string, allow: RegExp): string {
  return [...text].filter((c) => allow.test(c)).join('');
}

/** The first-use form: five answers, checked and sent; it redraws itself, the page behind does not. */
export class WelcomeForm extends StatefulWidget {
  constructor(
    readonly page: ProfileForm,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  createState(): State<WelcomeForm> {
    return new WelcomeFormState();
  }
}

class WelcomeFormState extends State<WelcomeForm> {
  override initState(): void {
    const p = this.widget.page;
    // Each opening fills in what the page knows; the age and the sex keep what was chosen.
    if (p.heightText !== '0.0') {
      p.heightController.text = p.heightText;
      p.heightUnit = '（cm）';
    }
    if (p.beginWeightText !== '0.0') {
      p.beginWeightController.text = p.beginWeightText;
      p.beginWeightUnit = '（kg）';
    }
    if (p.targetWeightText !== '0.0') {
      p.targetWeightController.text = p.targetWeightText;
      p.targetWeightUnit = '（kg）';
    }
  }

  /**
   * Checks only that all four texts are filled and a sex is chosen, not that the numbers are
   * readable or in range. It reads the controllers, so it has to run after the new text has been
   * written to them.
   */
  private complete(): void {
    const p = this.widget.page;
    p.formComplete =
      p.heightController.text !== '' &&
      p.beginWeightController.text !== '' &&
      p.targetWeightController.text !== '' &&
      p.ageController.text !== '' &&
      p.sexChoice !== 0;
  }

  /**
   * Takes text that keep() has already filtered. For height and the two weights the page holds a
   * second copy, which initState reads at the next opening, so both are written here; without the
   * second write, reopening would put the older value back over the typed one. Age has no such
   * copy and lives in its controller alone.
   */
  private changed(row: 'height' | 'begin' | 'target' | 'age', text: string): void {
    const p = this.widget.page;
    this.setState(() => {
      if (row === 'height') {
        p.heightController.text = text;
        p.heightUnit = text === '' ? '' : '（cm）';
        this.complete();
        p.heightText = text;
      } else if (row === 'begin') {
        p.beginWeightController.text = text;
        p.beginWeightUnit = text === '' ? '' : '（kg）';
        this.complete();
        p.beginWeightText = text;
      } else if (row === 'target') {
        p.targetWeightController.text = text;
        p.targetWeightUnit = text === '' ? '' : '（kg）';
        this.complete();
        p.targetWeightText = text;
      } else {
        p.ageController.text = text;
        this.complete();
      }
    });
  }

  private input(
    row: 'height' | 'begin' | 'target' | 'age',
    label: string,
    hint: string,
    text: string,
    unit: string,
  ): ReactElement {
    // Age takes whole numbers, so the dot is dropped there while the other rows keep it.
    const allow = row === 'age' ? DIGITS : DECIMAL_CHARS;
    return (
      <span
        className="wf-input"
        style={{ width: h(250), height: h(21), paddingLeft: w(13), paddingRight: w(13) }}
      >
        <input
          aria-label={label}
          placeholder={hint}
          value={text}
          inputMode="decimal"
          autoComplete="off"
          style={{ fontSize: sp(15) }}
          onChange={(event) => this.changed(row, keep(event.target.value, allow))}
        />
        {unit ? (
          <span className="wf-unit" style={{ fontSize: sp(15) }}>
            {unit}
          </span>
        ) : null}
      </span>
    );
  }

  private sexMark(value: 1 | 2, text: string): ReactElement {
    const p = this.widget.page;
    const on = p.sexChoice === value;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={on}
        className="wf-sex"
        onClick={() =>
          this.setState(() => {
            p.sexChoice = value;
            this.complete();
          })
        }
      >
        <i className={on ? 'wf-dot wf-dot-on' : 'wf-dot'} />
        {text}
      </button>
    );
  }

  /**
   * The event is sent on each tap, before the page has checked anything.
   */
  private async confirm(): Promise<void> {
    UmengUtils.onEvent('tool', { key_L2: 'weight_confirm_clk' });
    const sent = await this.widget.page.perfectInfo();
    // The user may cancel while the request is still running. Without the mounted check, the late
    // pop would act on a form that is already gone.
    if (sent && this.mounted) Navigator.of(this.context).pop();
  }

  build(): Widget {
    const p = this.widget.page;
    const row = (label: string, entry: ReactElement): ReactElement => (
      <div className="wf-row-box">
        <div className="wf-row">
          <span className="wf-label">{label}</span>
          {entry}
        </div>
        <i className="wf-divider" />
      </div>
    );
    return (
      <div
        className="wf-form"
        style={{ width: this.widget.width, height: this.widget.height, ['--wf-h' as string]: h(1) }}
        aria-label="完善基本信息"
        // The dialog is outside the page frame, which would otherwise close the keyboard on such a tap.
        onClick={(event) => void unfocusOnTap(event.nativeEvent)}
      >
        <h2 className="wf-welcome" style={{ marginTop: h(70) }}>
          欢迎使用体重管理
        </h2>
        <p className="wf-intro" style={{ marginTop: h(14) }}>
          记录前需要您填写以下信息，这些数据将用于跟踪您体重变化趋势及进行BMI和BMR计算
        </p>
        <p className="wf-uses" style={{ marginTop: h(12) }}>
          {'身高、初始体重、目标体重用于体重管理\n身高、体重、年龄、性别将用于热量管理'}
        </p>
        <p className="wf-secret" style={{ marginTop: h(12) }}>
          (Vorlin将严格保密您的数据)
        </p>
        <div className="wf-card" style={{ marginTop: h(37) }}>
          <div className="wf-head">
            <span className="wf-cancel wf-spacer" aria-hidden>
              取消
            </span>
            <span className="wf-title">完善基本信息</span>
            <button type="button" className="wf-cancel" onClick={() => Navigator.of(this.context).pop()}>
              取消
            </button>
          </div>
          {row(
            '身高',
            this.input('height', '身高', '请输入当前身高（cm）', p.heightController.text, p.heightUnit),
          )}
          {row(
            '初始体重',
            this.input(
              'begin',
              '初始体重',
              '请输入当前初始体重（kg）',
              p.beginWeightController.text,
              p.beginWeightUnit,
            ),
          )}
          {row(
            '目标体重',
            this.input(
              'target',
              '目标体重',
              '请输入希望的目标体重（kg）',
              p.targetWeightController.text,
              p.targetWeightUnit,
            ),
          )}
          {row('年龄', this.input('age', '年龄', '请输入当前年龄', p.ageController.text, ''))}
          {row(
            '性别',
            <span className="wf-sexes" role="radiogroup" aria-label="性别">
              {this.sexMark(1, '男')}
              {this.sexMark(2, '女')}
            </span>,
          )}
          <button
            type="button"
            className="wf-confirm"
            style={{ background: p.formComplete ? '#007AF7' : '#AFB9C6' }}
            onClick={() => void this.confirm()}
          >
            确定
          </button>
        </div>
      </div>
    );
  }
}
