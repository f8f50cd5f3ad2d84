/*
 * Shows a person's name and sample number beside a check mark, and keeps the choice in the state
 * object, not in the widget. The widget's `isSelect` only seeds that state. Afterwards control
 * runs from the button through `toggle`, which flips the state, redraws and then tells the parent.
 * The parent also gets one report after the first frame, so it learns the starting choice without
 * a tap.
 */
import type { ReactElement } from 'react';
import { addPostFrameCallback, State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery, h, sp, w } from '@/toolkit/media';

/** One returnable collector with a check mark that the user toggles; the parent hears every change. */
export class SendBackItem extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly serialNum: string,
    readonly isSelect: boolean,
    readonly onChange?: ((isSelect: boolean) => void) | null,
    key?: string | number,
  ) {
    super();
    this.key = key;
  }

  createState(): SendBackItemState {
    return new SendBackItemState();
  }
}

export class SendBackItemState extends State<SendBackItem> {
  /** The item's own choice: set from the initial choice once, never from a later rebuild. */
  isSelect = false;

  override initState(): void {
    if (this.widget.isSelect) this.isSelect = true;
    // Reporting from inside `initState` would call the parent while the tree is still being built.
    // After the frame the parent can update its own state. The callback reads `isSelect` when it
    // runs, so it reports the choice held at that moment.
    addPostFrameCallback(() => {
      // An item removed before its first frame was drawn has nothing to report.
      if (this.mounted) this.widget.onChange?.(this.isSelect);
    });
  }

  toggle(): void {
    // The flip comes before the report, so `onChange` gets the new value: from `false`, a tap
    // reports `true`.
    this.setState(() => (this.isSelect = !this.isSelect));
    this.widget.onChange?.(this.isSelect);
  }

  build(context: BuildContext): ReactElement {
    MediaQuery.of(context);
    const line = (icon: string, text: string): ReactElement => (
      <div className="send-back-item-line">
        <AssetImage path={icon} width={w(20)} height={w(20)} />
        <span className="send-back-item-text" style={{ fontSize: sp(14) }}>
          {text}
        </span>
      </div>
    );
    // The click handler sits on the button alone, so taps on the two text lines do nothing.
    return (
      <div
        className="send-back-item"
        data-testid="send_back.item"
        style={{ height: h(72), padding: `${h(12)}px ${w(14)}px` }}
      >
        <div className="send-back-item-lines">
          {line('assets/images/mine/icon_sendBack_people.png', `姓名：${this.widget.name}`)}
          {line('assets/images/mine/icon_sendBack_pill.png', `采集样本编号：${this.widget.serialNum}`)}
        </div>
        <button
          type="button"
          className="send-back-item-check"
          role="checkbox"
          aria-checked={this.isSelect}
          aria-label={`选择 ${this.widget.serialNum}`}
          onClick={() => this.toggle()}
        >
          <AssetImage
            path={
              this.isSelect
                ? 'assets/images/mine/icon_sendBack_select.png'
                : 'assets/images/mine/icon_sendBack_unSelect.png'
            }
            width={20}
            height={20}
          />
        </button>
      </div>
    );
  }
}
