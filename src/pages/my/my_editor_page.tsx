/*
 * Lets the user type one line of text and closes the page with it as the route's result. The
 * shared base state draws the page and handles the taps, while each subclass supplies title, arrow
 * size and current value. Nothing is saved here: the opener awaits the result and must tell ""
 * (finished with an empty field) from undefined (left by the back arrow).
 */
import { createRef, type ReactElement } from 'react';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { Navigator } from '@/toolkit/navigator';
import './mine.css';

/** The state both one-line editors share; they differ only in title and back-arrow size. */
abstract class OneLineEditorState<W extends StatefulWidget> extends State<W> {
  /**
   * Starts empty even when there is a current value, which is shown as the placeholder only.
   * Finishing without typing therefore returns "" and not the old text.
   */
  inputText = '';
  readonly controller = createRef<HTMLInputElement>();
  abstract readonly title: string;
  abstract readonly arrowSize: number;
  /**
   * May be undefined; the field then has an empty placeholder.
   */
  abstract currentValue(): string | undefined;

  /**
   * The input does not exist yet when this runs, so the focus waits for a zero timer, after the
   * first build. The optional call covers a page that is gone by then.
   */
  override initState(): void {
    // The keyboard comes up at once, as the page opens.
    setTimeout(() => this.controller.current?.focus(), 0);
  }

  /**
   * Code 1 leaves without a result, code 2 closes with the typed text.
   */
  _onTapEvent(code: number): void {
    if (code === 1) Navigator.of(this.context).pop();
    else if (code === 2) Navigator.of(this.context).pop(this.inputText);
  }

  build(_context: BuildContext): ReactElement {
    return (
      <div
        className="mine-page"
        style={{ backgroundImage: `url("${assetUrl('assets/images/mine/img_bg_my.png')}")` }}
      >
        <div className="mine-page-column">
          <div className="mine-titlerow">
            <button
              type="button"
              className="mine-icon-btn"
              aria-label="返回"
              onClick={() => this._onTapEvent(1)}
            >
              <img
                src={assetUrl('assets/images/icon_base_backArrow.png')}
                alt=""
                width={this.arrowSize}
                height={this.arrowSize}
              />
            </button>
            <h1>{this.title}</h1>
            <button type="button" className="mine-text-btn" onClick={() => this._onTapEvent(2)}>
              完成
            </button>
          </div>
          <form
            className="mine-editor-box"
            action="#"
            onSubmit={(event) => {
              // Without this the browser would submit the form to "#" itself. The search key
              // arrives here and then ends as a tap on "完成" does; the clear button has type
              // "button" so that it does not submit.
              event.preventDefault();
              this._onTapEvent(2);
            }}
          >
            <input
              ref={this.controller}
              type="text"
              enterKeyHint="search"
              aria-label={this.title}
              placeholder={this.currentValue() ?? ''}
              value={this.inputText}
              onChange={(event) => {
                const text = event.target.value;
                // The field is controlled: what it shows is inputText, so each keystroke has to go
                // through setState to appear.
                this.setState(() => (this.inputText = text));
              }}
            />
            <button
              type="button"
              className="mine-icon-btn"
              aria-label="清除"
              style={{ width: 18, height: 18 }}
              onClick={() => this.setState(() => (this.inputText = ''))}
            >
              <img src={assetUrl('assets/images/mine/icon_quxiao.png')} alt="" width={18} height={18} />
            </button>
          </form>
        </div>
      </div>
    );
  }
}

/** The user-name editor: closes with the typed text ("" included), or with nothing by the back arrow. */
export class MyEditorPage extends StatefulWidget {
  /**
   * The nickname serves as the hint and is not copied into the field.
   */
  constructor(readonly nickname?: string) {
    super();
  }

  createState(): MyEditorPageState {
    return new MyEditorPageState();
  }
}

export class MyEditorPageState extends OneLineEditorState<MyEditorPage> {
  readonly title = '修改用户名称';
  readonly arrowSize = 40;
  currentValue(): string | undefined {
    return this.widget.nickname;
  }
}

/** The introduction editor, the same as the name editor but for its title and a smaller arrow. */
export class MyIntroductionPage extends StatefulWidget {
  /**
   * The hint again, under the same rule: an untouched field closes with "".
   */
  constructor(readonly intro?: string) {
    super();
  }

  createState(): MyIntroductionPageState {
    return new MyIntroductionPageState();
  }
}

export class MyIntroductionPageState extends OneLineEditorState<MyIntroductionPage> {
  readonly title = '修改简介';
  readonly arrowSize = 32;
  currentValue(): string | undefined {
    return this.widget.intro;
  }
}
