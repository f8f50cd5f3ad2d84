import { RulerView } from '@/pages/home/ruler_view';
import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { Navigator } from '@/toolkit/navigator';
import { realText } from './weight_numbers';

/** What the ruler sheet needs of the page that opens it. */
export interface WeightSheetOptions {
  title: string;
  /** 0 records today's weight, 1 sets the target. */
  mode: 0 | 1;
  /** Where the ruler starts, in kg, inside its range. */
  startKg: number;
  height: number;
  width: number;
  /** Hears each value in kg. */
  onChanged: (kg: number) => void;
  /** Saves the value; answers whether it was saved. */
  onConfirm: () => Promise<boolean>;
}

/** The bottom sheet with the weight ruler; it redraws itself, the page behind does not. */
export class WeightSheet extends StatefulWidget {
  constructor(readonly options: WeightSheetOptions) {
    super();
  }

  createState(): State<WeightSheet> {
    return new WeightSheetState();
  }
}

export class WeightSheetState extends State<WeightSheet> {
  kg = 50;
  private ruler!: RulerView;
  private saving = false;

  override initState(): void {
    const { startKg, width } = this.widget.options;
    this.kg = startKg;
    // Made once: a new ruler on every redraw would jump back to its start.
    this.ruler = new RulerView((v) => this.onSelected(v), Math.trunc(startKg * 10), width);
  }

  private onSelected(tenths: number): void {
    const kg = tenths / 10;
    if (kg === this.kg) return;
    this.widget.options.onChanged(kg);
    this.setState(() => (this.kg = kg));
  }

  private async confirm(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const saved = await this.widget.options.onConfirm();
    this.saving = false;
    if (saved && this.mounted) Navigator.of(this.context).pop();
  }

  build(): Widget {
    const { title, mode, height } = this.widget.options;
    return (
      <div className="wm-sheet" style={{ height }} role="dialog" aria-label={title}>
        <div className="wm-sheet-head">
          <span className="wm-sheet-spacer" aria-hidden>
            取消
          </span>
          <span className="wm-sheet-title">{title}</span>
          <button type="button" className="wm-sheet-cancel" onClick={() => Navigator.of(this.context).pop()}>
            取消
          </button>
        </div>
        <span className="wm-sheet-value" data-testid="weight.sheet.value">
          {realText(this.kg)}
        </span>
        <span className="wm-sheet-label">{mode === 1 ? '目标体重（kg）' : '今日体重（kg）'}</span>
        <div className="wm-sheet-ruler">
          {toElement(this.ruler)}
          <i className="wm-fade wm-fade-left" />
          <i className="wm-fade wm-fade-right" />
        </div>
        <button type="button" className="wm-confirm" onClick={() => void this.confirm()}>
          确定
        </button>
      </div>
    );
  }
}
