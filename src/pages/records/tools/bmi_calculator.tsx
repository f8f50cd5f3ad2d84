/*
 * Turns a weight and a height, both given as texts, into a BMI page with a gauge, a category, a
 * standard weight and a reference table. Each build of the body first recalculates the state's
 * fields and reports to analytics; the views then only read those fields. The growth of the arc
 * runs beside this: a controller owned by the state drives a builder inside the gauge, so its
 * frames skip the calculation. An index that is no number passes through as NaN and ends as "--",
 * in grey and without an arc.
 */
import type { ReactElement } from 'react';
import { AnimationController, Curves } from '@/toolkit/animation';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { ValueListenableBuilder } from '@/toolkit/notifier';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { UmengUtils } from '@/util/umeng_utils';
import { BMI_SCOPES, bmiOf, readDecimal, scopeOf, standardWeightOf, tenthText } from './bmi_math';

const INK = '#112950';
const BODY = '#5E6F88';
const GREY = '#8E9AAB';
const TRACK = '#EBEFF2';

// The gauge: a ring this wide, of which the upper 64% shows.
const GAUGE = 240;
/**
 * Half of the arc's 32px stroke lies outside its radius, so 120 - 16 = 104 puts the outer edge
 * exactly on the box's border. A wider stroke needs a smaller radius or it is cut off.
 */
const RADIUS = GAUGE / 2 - 16;
/**
 * 240 x 0.64 is 153.6, rounded to 154px; the gauge's box hides the rest of the ring.
 */
const SHOWN = Math.round(GAUGE * 0.64);
// The disc sits inside the ring and within the part that shows.
const DISC = 110;
/**
 * With a diameter of 110 the disc spans 38px to 148px, above the cut at 154. Its farthest point is
 * 82px from the ring's centre, inside the arc's inner edge at 88px.
 */
const DISC_CENTRE_Y = 93;

/** The BMI page for the user's current weight and height, given as texts by the records tab. */
export class BMICalculator extends BaseWidget {
  /**
   * The texts are kept as typed: calculation parses them, while the line under the gauge prints
   * them unchanged. A height of "175." counts as 175 but is shown with its dot.
   */
  constructor(
    readonly weightText: string,
    readonly heightText: string,
  ) {
    super();
  }

  getState(): BMICalculatorPageState {
    return new BMICalculatorPageState();
  }
}

/** The BMI page's state: the index, its category and the standard weight of the height. */
export class BMICalculatorPageState extends BaseWidgetState<BMICalculator> {
  bmi = NaN;
  /**
   * Must remain a valid index into BMI_SCOPES, since the views look it up even when the index is
   * NaN. In that case it holds the earlier category, so check bmi before showing it.
   */
  scope = 0;
  standardWeight = NaN;
  isFirstCalculate = true;
  /**
   * Belongs to this state, which starts it once at init and releases it in dispose. Its value is
   * the share of the arc drawn so far.
   */
  readonly grow = new AnimationController({ duration: 1000, curve: Curves.ease });

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = 'BMI计算器';
    this.backImgPath = 'assets/images/mine/icon_commonQus_back.png';
    // The arc redraws itself as it grows: a frame of it is no build of the body, hence no calculation.
    void this.grow.forward();
  }

  /** The calculation, run at every build of the body; analytics hears of each one once. */
  _calcualatorScope(): void {
    // For "70" and "175" this yields an index of 22.9, category 1 and a standard weight of 67.5.
    // Text that is no plain decimal becomes NaN here instead of throwing.
    const weight = readDecimal(this.widget.weightText);
    const height = readDecimal(this.widget.heightText);
    this.bmi = bmiOf(weight, height);
    // The old category goes in because scopeOf returns it unchanged for NaN.
    this.scope = scopeOf(this.bmi, this.scope);
    // Depends on the height alone, so an unreadable weight still leaves a standard weight to show.
    this.standardWeight = standardWeightOf(height);
    // The flag is read before it is cleared below; swapping the two would label the first
    // calculation as a repeat.
    UmengUtils.onEvent('BMI', { key_L2: this.isFirstCalculate ? 'BMI_Calculate' : 'BMI_reCalculate' });
    this.isFirstCalculate = false;
  }

  override dispose(): void {
    this.grow.dispose();
    super.dispose();
  }

  viewPageBody(context: BuildContext): Widget {
    // Has to run before the views below, which read the fields it sets. It also sends an event, so
    // anything that rebuilds the body adds one to the analytics.
    this._calcualatorScope();
    return (
      <div style={{ alignSelf: 'stretch', padding: '20px 20px 40px' }}>
        {this.resultView(context)}
        {this.standardView()}
        {this.downView()}
      </div>
    );
  }

  private titleRow(text: string): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 3, height: 12, borderRadius: 5, background: '#007AF7' }} />
        <h2 style={{ margin: '0 0 0 5px', fontSize: 18, fontWeight: 500, color: INK }}>{text}</h2>
      </div>
    );
  }

  /** The share of a full turn that the arc covers: bmi / 60, at most a whole turn. */
  arcFraction(): number {
    // An index of 22.9 gives about 0.38 of a turn, and 60 or more gives 1. The finite check
    // matters because Math.min would pass NaN on into the arc's length.
    return Number.isFinite(this.bmi) && this.bmi > 0 ? Math.min(1, this.bmi / 60) : 0;
  }

  /**
   * Draws the arc as a single dash on a full circle. The gap after it is a whole circumference
   * long, so the pattern cannot start again within the turn. For 22.9 the full dash is about 249
   * of 653. The length already includes the growth, whereas data-fraction reports the final share.
   */
  private arc(length: number, circumference: number, colour: string, grown: boolean): ReactElement {
    const c = GAUGE / 2;
    return (
      <circle
        className="bmi-arc"
        data-fraction={this.arcFraction().toFixed(4)}
        data-grown={grown}
        cx={c}
        cy={c}
        r={RADIUS}
        fill="none"
        stroke={colour}
        strokeWidth={32}
        strokeLinecap="round"
        strokeDasharray={`${length} ${circumference}`}
        // A circle's stroke starts at three o'clock; 260° clockwise from the top is 170° from there.
        transform={`rotate(170 ${c} ${c})`}
      />
    );
  }

  gauge(): ReactElement {
    const known = Number.isFinite(this.bmi);
    // Without a number the stored category may be an old one, so grey replaces its colour.
    const colour = known ? BMI_SCOPES[this.scope]!.color : GREY;
    const circumference = 2 * Math.PI * RADIUS;
    const fraction = this.arcFraction();
    const c = GAUGE / 2;
    return (
      <div
        style={{ position: 'relative', width: GAUGE, height: SHOWN, margin: '0 auto', overflow: 'hidden' }}
      >
        <svg width={GAUGE} height={GAUGE} viewBox={`0 0 ${GAUGE} ${GAUGE}`} aria-hidden="true">
          <circle cx={c} cy={c} r={RADIUS} fill="none" stroke={TRACK} strokeWidth={26} />
          <ValueListenableBuilder
            valueListenable={this.grow}
            builder={(_context, grown) => {
              // Only the growth changes from frame to frame; fraction, circumference and colour
              // come from the enclosing build and stay fixed until the body is built again.
              const length = fraction * grown * circumference;
              // A dash of zero length with round caps would still paint a dot, so nothing is drawn
              // at the start of the growth or without a valid index.
              return length > 0 ? this.arc(length, circumference, colour, grown === 1) : null;
            }}
          />
        </svg>
        <div
          style={{
            position: 'absolute',
            left: c - DISC / 2,
            top: DISC_CENTRE_Y - DISC / 2,
            width: DISC,
            height: DISC,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 2px 5px 6px rgba(219, 224, 228, 0.25)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span className="bmi-value" style={{ fontSize: 22, fontWeight: 600, color: colour }}>
            {tenthText(this.bmi)}
          </span>
          <span style={{ fontSize: 12, color: GREY }}>BMI值</span>
        </div>
      </div>
    );
  }

  /**
   * The upper box has a fixed height of 208px: 12px of padding, the 154px gauge and a 16px margin
   * leave 26px for the height and weight line. Changing the gauge's size means changing this
   * height too, as overflow is hidden.
   */
  resultView(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    // Decides between the category and "--". The standard weight does not follow it, because
    // tenthText handles a missing value by itself.
    const known = Number.isFinite(this.bmi);
    const scope = BMI_SCOPES[this.scope]!;
    const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' } as const;
    return (
      <section aria-label="计算结果">
        {this.titleRow('计算结果')}
        <div
          style={{
            boxSizing: 'border-box',
            height: 208,
            marginTop: 16,
            paddingTop: 12,
            background: '#FFFFFF',
            borderRadius: 16,
            overflow: 'hidden',
            maxWidth: media.width - 40,
          }}
        >
          {this.gauge()}
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginTop: 16,
              fontSize: 13,
              color: GREY,
            }}
          >
            <span>身高：{this.widget.heightText}cm</span>
            <span style={{ width: 1, height: 7, margin: '0 12px', background: GREY }} />
            <span>体重：{this.widget.weightText}kg</span>
          </div>
        </div>
        <div
          style={{
            boxSizing: 'border-box',
            height: 96,
            marginTop: 16,
            padding: '0 17px',
            background: '#FFFFFF',
            borderRadius: 16,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          <div style={row}>
            <span style={{ fontSize: 15, color: BODY }}>身体状况</span>
            <span className="bmi-scope" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              {known ? <AssetImage path={scope.picture} width={23} height={23} /> : null}
              <span style={{ fontSize: 15, color: INK }}>{known ? scope.text : '--'}</span>
            </span>
          </div>
          <div style={row}>
            <span style={{ fontSize: 15, color: BODY }}>身高标准体重</span>
            <span className="bmi-standard" style={{ fontSize: 16, fontWeight: 500, color: INK }}>
              {tenthText(this.standardWeight)}kg
            </span>
          </div>
        </div>
      </section>
    );
  }

  /**
   * The height of 258px is the 78px heading plus five rows of 36px. Another category in BMI_SCOPES
   * would be clipped unless this height grows with it. The range serves as the key, so ranges must
   * stay distinct.
   */
  standardView(): ReactElement {
    return (
      <section aria-label="标准对照表" style={{ marginTop: 20 }}>
        {this.titleRow('标准对照表')}
        <div
          style={{
            boxSizing: 'border-box',
            height: 258,
            marginTop: 16,
            background: '#FFFFFF',
            borderRadius: 16,
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              height: 78,
              padding: '0 35px',
              fontSize: 15,
              fontWeight: 500,
              color: INK,
            }}
          >
            <span>BMI范围</span>
            <span>身体状况</span>
          </div>
          {BMI_SCOPES.map((s, i) => (
            <StandardListitem key={s.range} index={i} />
          ))}
        </div>
      </section>
    );
  }

  /**
   * The printed formula takes metres while bmiOf takes centimetres and multiplies by 10000; both
   * give 22.9 for 70 kg at 175 cm.
   */
  downView(): ReactElement {
    return (
      <p style={{ margin: '100px 0 0', textAlign: 'center', fontSize: 12, lineHeight: 1.8, color: GREY }}>
        BMI是衡量人体胖瘦程度以及是否健康的一个常用指标
        <br />
        BMI=(体重kg)÷(身高m)²
      </p>
    );
  }
}

/** One row of the table: the range at the left, the category's picture and text at the right. */
export function StandardListitem(props: { index: number }): ReactElement {
  // The index must lie within the table: the exclamation mark only satisfies the type checker, and
  // reading the range of a missing entry would throw. Rows 0, 2 and 4 are shaded, and the fixed
  // width of the right part lines up the pictures.
  const s = BMI_SCOPES[props.index]!;
  return (
    <div
      role="row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 36,
        background: props.index % 2 === 0 ? 'rgba(212, 217, 233, 0.2)' : undefined,
      }}
    >
      <span style={{ marginLeft: 12, fontSize: 14, color: INK }}>{s.range}</span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          width: 83,
          marginLeft: 'auto',
          marginRight: 15,
        }}
      >
        <AssetImage path={s.picture} width={23} height={23} />
        <span style={{ fontSize: 15, color: s.color, whiteSpace: 'nowrap' }}>{s.text}</span>
      </span>
    </div>
  );
}
