/*
 * Loads a poster as Base64 text, decodes it to PNG bytes and shows it with buttons to save and to
 * share. An empty byte array is the page's sign that no poster is there: the body then shows the
 * load view, and a request that ends in that state records a failure. A good reply fills the text,
 * the bytes and an object URL together; the image draws from the URL, while saving and sharing use
 * the bytes.
 */
import type { ReactElement } from 'react';
import { gallery } from '@/platform/gallery';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { ShareUtils } from '@/util/share_utils';
import { UiUitls } from '@/util/ui_utils';
import { loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { remainValue, unSize } from '../report_unlock_share';
import { loadView } from '../report_widgets';
import { getPoster } from './level_getHttp';
import './report_level.css';

/** Standard Base64 (RFC 4648) to bytes; anything else throws. */
export function decodePoster(text: string): Uint8Array {
  // The check comes before atob because atob is more lenient: it skips whitespace and accepts
  // missing padding. Empty text is refused too, as it would decode to the zero bytes that mean "no
  // poster" to the page.
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new TypeError('不是有效的 Base64');
  // atob yields one character per byte with codes 0 to 255, so each fits an array element: "YWJj"
  // becomes "abc" and then 97, 98, 99.
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The gallery saver's defaults: quality 80 and a name of the save's time. */
function saverDefaults(): { quality: number; name: string } {
  return { quality: 80, name: `poster_${Date.now()}` };
}

/** The invite poster of a locked item, to save or to share with friends. */
export class ReportUnlockShare extends BaseWidget {
  constructor(
    /** The locked item's name; sent as "name". */
    readonly chName: string,
    readonly scope: string,
    /** Sent as "scode"; none for the sample report. */
    readonly serialNum: string | undefined,
    readonly name: string | undefined,
    readonly itemid: string,
  ) {
    super();
  }

  getState(): ReportUnlockShareState {
    return new ReportUnlockShareState();
  }
}

export class ReportUnlockShareState extends BaseWidgetState<ReportUnlockShare> {
  _imageBase64 = '';
  _imageBytes: Uint8Array = new Uint8Array(0);
  /**
   * Owned by this state: it is revoked when a newer poster replaces it and on dispose, otherwise
   * the browser would hold the blob for as long as the document lives.
   */
  private _imageUrl = '';

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '邀请好友';
    this.isCustomBody = false;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this._getShareImg();
  }

  override dispose(): void {
    if (this._imageUrl) URL.revokeObjectURL(this._imageUrl);
    super.dispose();
  }

  /** How the load of the poster failed, while none are shown; the error look of that outcome stands in. */
  _loadFailure: LoadFailure | undefined;

  /**
   * Runs at init and again from the load view's retry. Each call has its own refusal text, so a
   * retry never reports the message of an earlier attempt.
   */
  _getShareImg(): void {
    let refusal = '';
    getPoster(this.widget.serialNum, this.widget.chName, {
      onError: (_code, msg) => (refusal = msg),
      onSettled: (outcome) => {
        // Also covers successes that brought nothing usable, since they leave the bytes empty.
        // With a poster already on screen, a failed reload changes nothing.
        if (this.mounted && this._imageBytes.length === 0)
          this.setState(() => (this._loadFailure = loadFailureOf(outcome, refusal)));
      },
      onSuccess: (result) => {
        if (!this.mounted) return;
        // Returning quietly is enough here and after a failed decode: the bytes stay empty and
        // onSettled turns that into the error look.
        if (typeof result !== 'string') return;
        let bytes: Uint8Array;
        try {
          bytes = decodePoster(result);
        } catch (error) {
          debugPrint(`海报无法解码：${String(error)}`);
          return;
        }
        // Reached only after decoding succeeded, so an unreadable reply can't take away the URL of
        // a poster being shown.
        if (this._imageUrl) URL.revokeObjectURL(this._imageUrl);
        this._imageUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        this.setState(() => {
          this._imageBase64 = result;
          this._imageBytes = bytes;
        });
      },
    });
  }

  async _keepImg(): Promise<void> {
    const answer = await gallery.current.saveImage(this._imageBytes, saverDefaults());
    UiUitls.showToast(answer.isSuccess ? '保存成功' : '检查权限后重新尝试');
  }

  _shareToFriend(): Promise<void> {
    return ShareUtils.showSheet(this.context, { cardImageUrl: this._imageBytes });
  }

  viewPageBody(context: BuildContext): Widget {
    // Covers both waiting and failure; the callback lets the load view send the same request
    // again.
    if (this._imageBytes.length === 0) return loadView(this, () => this._getShareImg());
    MediaQuery.of(context);
    const u = unSize();
    return (
      <div className="ru-column" style={{ height: remainValue() }}>
        <div className="ru-title">邀请好友关注Vorlin</div>
        <div className="ru-subtitle">即可免费解锁一份基因报告</div>
        <PosterImage url={this._imageUrl} width={345 * u} height={492 * u} />
        <div className="ru-actions">
          <div className="ru-row" style={{ maxWidth: 350 * u }}>
            <button type="button" className="ru-btn ru-btn-save" onClick={() => void this._keepImg()}>
              保存图片
            </button>
            <button type="button" className="ru-btn ru-btn-invite" onClick={() => void this._shareToFriend()}>
              马上邀请好友
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Stretches the poster to exactly the given box, 345 by 492 units from the page, without keeping
 * the picture's own proportions.
 */
function PosterImage(props: { url: string; width: number; height: number }): ReactElement {
  return (
    <img
      className="ru-poster"
      src={props.url}
      alt="邀请海报"
      draggable={false}
      style={{ width: props.width, height: props.height, objectFit: 'fill' }}
    />
  );
}
