import {
  addPostFrameCallback,
  State,
  StatefulWidget,
  type BuildContext,
  type Widget,
} from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { sanitizeReportHtml } from './report_html';
import { TextMeasure, type MeasureStyle } from './text_measure';

/** How the length test sets the raw text: 15 px, medium. */
export const TEXT_STYLE: MeasureStyle = { fontSize: 15, fontWeight: 500, lineHeight: 22 };

/** The height of a closed long text. */
export const CLOSED_HEIGHT = 117;

/** A text counts as HTML for the card's spacing when it holds a closing tag. */
export function isHtml(text: string): boolean {
  return text.includes('</');
}

/**
 * The width the raw text is measured at: the screen less the section card's 16 and this card's 15 on
 * each side, less the inner spacing (5 for HTML, 15 for plain text, each side).
 */
export function textWidth(screenWidth: number, html: boolean): number {
  return screenWidth - 32 - 30 - (html ? 10 : 30);
}

/** A text section's body: the rendered text, cut to 117 under a fade and an arrow while long and closed. */
export class ReportResultItemText extends StatefulWidget {
  constructor(
    readonly text: string,
    readonly isExpanded?: boolean,
  ) {
    super();
  }

  createState(): State<ReportResultItemText> {
    return new ReportResultItemTextState();
  }
}

export class ReportResultItemTextState extends State<ReportResultItemText> {
  text = '';
  isExpanded = false;
  private html = '';

  override initState(): void {
    this.text = this.widget.text;
    this.isExpanded = this.widget.isExpanded === true;
    this.html = sanitizeReportHtml(this.text);
    // A short text opens itself during layout; one redraw shows the open frame at once.
    addPostFrameCallback(() => this.setState());
  }

  /** Opens the section for good. */
  open(): void {
    this.setState(() => (this.isExpanded = true));
  }

  build(context: BuildContext): Widget {
    const html = isHtml(this.text);
    const { exceeded } = TextMeasure.layout(
      this.text,
      TEXT_STYLE,
      textWidth(MediaQuery.of(context).width, html),
      6,
    );
    // The frame reads the flag as it stood before this layout; the content follows the test at once.
    const frameOpen = this.isExpanded;
    if (!exceeded) this.isExpanded = true;
    const cut = exceeded && !this.isExpanded;
    const padding = html ? `0 5px ${frameOpen ? 0 : 10}px` : '15px';
    return (
      <div
        className={`ri-text ${frameOpen ? 'ri-text-open' : 'ri-text-closed'}${html ? ' ri-text-html' : ''}`}
        data-testid="report.item.text"
        style={{ marginBottom: frameOpen ? 15 : 25, padding }}
      >
        <div
          className="ri-text-body"
          style={cut ? { height: CLOSED_HEIGHT, overflow: 'hidden' } : undefined}
          // Sanitised above: only formatting and pictures from the image store remain.
          dangerouslySetInnerHTML={{ __html: this.html }}
        />
        {!frameOpen && (
          <>
            <div className="ri-text-fade" />
            <button type="button" className="ri-text-arrow" aria-label="展开全文" onClick={() => this.open()}>
              <AssetImage path="assets/images/report/report_jiantou.png" width={40} height={40} />
            </button>
          </>
        )}
      </div>
    );
  }
}
