import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ArchiveDesModel } from '@/models/archive_des_model';
import { ArchiveGetHttp, asJsonMap } from '@/pages/home/home_getHttp';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { sanitizeLetterHtml } from './letter_html';
import { ReportKeys } from './report_selection';
import './report.css';

/** The content-management archive that holds the letter's text. */
export const LETTER_ARCHIVE_ID = '2697289821747';

/** The first-report letter: a full-screen dialog whose only content is `LetterContent`. */
export class LetterDialog extends StatefulWidget {
  createState(): LetterContentState {
    return new LetterContentState();
  }
}

/** The letter's state: its text as sanitised HTML once loaded. */
export class LetterContentState extends State<LetterDialog> {
  content: string | undefined;

  override initState(): void {
    this.getHttp();
  }

  getHttp(): void {
    void ArchiveGetHttp(LETTER_ARCHIVE_ID, (value) => {
      if (!this.mounted) return;
      const json = asJsonMap(value);
      if (!json) return;
      try {
        const body = ArchiveDesModel.fromJson(json).addon?.body;
        this.setState(() => (this.content = body === undefined ? undefined : sanitizeLetterHtml(body)));
      } catch (error) {
        debugPrint(`信件读取失败：${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  /** The read button: the letter never comes back on this installation. */
  read(): void {
    SpUtils.instance.setStorage(ReportKeys.showOnceLetter, false);
    Navigator.of(this.context, { rootNavigator: true }).pop();
    UmengUtils.onEvent('report_page', { key_L2: 'report_page_ppp_clk' });
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const u = media.width / 375;
    return (
      <div className="rp-letter-screen" style={{ width: media.width, height: media.height }}>
        <div
          className="rp-letter"
          style={{
            top: 60 * u,
            height: 637 * u,
            backgroundImage: `url("${assetUrl('assets/images/report/img_letter.png')}")`,
          }}
        >
          <LetterText html={this.content} u={u} />
          <img
            className="rp-letter-envelope"
            src={assetUrl('assets/images/report/img_envelope.png')}
            alt=""
            style={{ left: 15 * u, width: 343 * u, height: 196 * u }}
          />
          <button
            type="button"
            className="rp-letter-read"
            aria-label="我已阅读"
            style={{ left: 90 * u, bottom: 41 * u, width: 195 * u, height: 62 * u }}
            onClick={() => this.read()}
          >
            <img
              src={assetUrl('assets/images/report/img_letter_read.png')}
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
          </button>
        </div>
      </div>
    );
  }
}

// The envelope's top edge lies 637 - 196 = 441 units down the letter, the text box's bottom 115 + 375 = 490:
// its last 49 units lie under the envelope.
const UNDER_ENVELOPE = 49;

/**
 * The letter's text box: the HTML in a vertical scroll view with our own bar, always shown while the text
 * overflows, since touch browsers hide or fade out their own. The text can scroll clear of the envelope,
 * and the bar runs beside the part that the envelope leaves open.
 */
function LetterText(props: { html: string | undefined; u: number }): ReactElement {
  const { html, u } = props;
  const box = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null);
  const track = (375 - UNDER_ENVELOPE) * u;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = (): void => {
      const { scrollHeight, clientHeight, scrollTop } = el;
      if (scrollHeight <= clientHeight) {
        setThumb(null);
        return;
      }
      const height = Math.max(24 * u, (track * clientHeight) / scrollHeight);
      const top = ((track - height) * scrollTop) / (scrollHeight - clientHeight);
      setThumb({ top, height });
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [html, track, u]);
  return (
    <div className="rp-letter-box" style={{ left: 50 * u, top: 115 * u, width: 290 * u, height: 375 * u }}>
      <div
        ref={box}
        className="rp-letter-text"
        data-testid="report.letter.text"
        style={{ paddingRight: 15 * u }}
      >
        <div
          style={{ paddingBottom: UNDER_ENVELOPE * u }}
          dangerouslySetInnerHTML={html === undefined ? undefined : { __html: html }}
        />
      </div>
      {thumb ? (
        <div
          className="rp-letter-bar"
          data-testid="report.letter.bar"
          style={{ height: track, width: 8 * u }}
        >
          <div className="rp-letter-thumb" style={{ top: thumb.top, height: thumb.height }} />
        </div>
      ) : null}
    </div>
  );
}
