/*
 * Shows the outcome of a skin test and decides where the user goes next. The state copies the
 * title and back image from its widget, then requests banners if there is a result. The result
 * card does not wait for that answer: setState rebuilds the body once the list is in, and its
 * first entry appears below the card. Leaving takes two routes, which must stay distinct:
 * myBackClick pops this page and the one under it without a value, while retest pops this page
 * alone.
 */
import type { ReactElement } from 'react';
import { Archives, ContentModel } from '@/models/content_model';
import { skinTestKind, type PaperResultModel } from '@/models/paper_model';
import { HttpUtils } from '@/http/http_utils';
import { NetImage } from '@/pages/buy/net_image';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { Navigator, WillPopScope } from '@/toolkit/navigator';
import { debugPrint } from '@/toolkit/log';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { FitBlock, GradientButton, SkinColors } from './skin_widgets';

/** The content category of the banner under a skin-test result. */
export const SKIN_RESULT_BANNER_CID = 593;

/** The values the skin test page hands to its result page. */
export interface SkinTestResultArgs {
  resultModel?: PaperResultModel;
  pageTitle?: string;
  backImgPath?: string;
  color?: readonly string[];
  kind?: string;
}

/** A skin-test result with the retest button and a banner; closes with 1 for a retest. */
export class SkinTestResultPage extends BaseWidget {
  readonly resultModel: PaperResultModel | undefined;
  readonly pageTitle: string;
  readonly backImgPath: string;
  readonly color: readonly string[] | undefined;
  readonly kind: string | undefined;

  constructor(args: SkinTestResultArgs = {}) {
    super();
    this.resultModel = args.resultModel;
    // Title and path fall back to an empty text, while the other three may stay undefined. Without
    // a result viewPageBody draws nothing, and without colours gradientOf paints the retest button
    // plain white.
    this.pageTitle = args.pageTitle ?? '';
    this.backImgPath = args.backImgPath ?? '';
    this.color = args.color;
    this.kind = args.kind;
  }

  getState(): SkinTestResultPageState {
    return new SkinTestResultPageState();
  }
}

/** The result page's state: the banner archives, once loaded. */
export class SkinTestResultPageState extends BaseWidgetState<SkinTestResultPage> {
  bannerList: Archives[] = [];

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = this.widget.pageTitle;
    this.backImgPath = this.widget.backImgPath;
    // Without a result there is nothing to show but the empty view and the way back.
    if (!this.widget.resultModel) this.hideNullView = false;
    this.isCustomBody = false;
  }

  override pageDataInitState(): void {
    // The banner is drawn only inside the result body, so without a result the request would serve
    // nothing.
    if (this.widget.resultModel) this.getHttp();
  }

  getHttp(): void {
    void HttpUtils.requestHttp(
      '/api/v1/archives',
      'get',
      () => {},
      (result) => {
        // Declared outside the try so that only reading the answer is guarded; an error raised by
        // setState is not logged as a failed read. When reading fails, bannerList keeps its value
        // and the result card stays as it was. An answer without archives counts as an empty list,
        // which shows no banner.
        let archives: Archives[];
        try {
          archives = ContentModel.fromJson(result).archives ?? [];
        } catch (error) {
          debugPrint(`皮肤测试横幅读取失败：${String(error)}`);
          return;
        }
        this.setState(() => (this.bannerList = archives));
      },
      { parameters: { cid: SKIN_RESULT_BANNER_CID, page_size: 50 } },
    );
  }

  /** Closes this page and the skin test page under it, so back lands where the test was opened. */
  override async myBackClick(): Promise<boolean> {
    // Looked up once, before the first pop, so that the second pop does not depend on the context
    // of a page that has just been closed.
    const navigator = Navigator.of(this.context);
    navigator.pop();
    // With home, test and result stacked, the two pops land on home. If nothing is left to close
    // after the first one, the second is skipped.
    if (navigator.canPop()) navigator.pop();
    return true;
  }

  retest(): void {
    UmengUtils.onEvent('tool', { key_L2: skinTestKind(this.widget.kind).retestLabel });
    // A single pop keeps the test page open to receive the 1; myBackClick closes that page too.
    Navigator.of(this.context).pop(1);
  }

  override build(context: BuildContext): Widget {
    return (
      <WillPopScope
        onWillPop={() => {
          // The handler needs its answer at once, so the promise is not awaited. The false keeps
          // WillPopScope from popping by itself, since myBackClick has already done the closing.
          void this.myBackClick();
          return false;
        }}
      >
        {toElement(super.build(context))}
      </WillPopScope>
    );
  }

  viewPageBody(context: BuildContext): Widget {
    const result = this.widget.resultModel;
    if (!result) return null;
    const media = MediaQuery.of(context);
    // Side padding grows with the screen: 15px at a width of 375, 30px at 750.
    const side = (media.width * 15) / 375;
    return (
      // The base's column shrinks its children to their content: this stack takes the full width.
      <div style={{ position: 'relative', alignSelf: 'stretch', minHeight: media.height }}>
        <div style={{ padding: `89px ${side}px 30px` }}>
          {this.bottomView(result)}
          {this.bannerList.length > 0 ? this.downView(context, this.bannerList[0]!) : null}
        </div>
        {this.topView(context)}
      </div>
    );
  }

  /**
   * Positioned absolutely and placed after the card in the body, so it paints over the card's top
   * edge. At a height of 812 the picture spans 23px to 139px, while the card starts at 89px. It
   * ignores the pointer, so clicks reach what lies beneath.
   */
  topView(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const side = (media.width * 44) / 375;
    return (
      <div style={{ position: 'absolute', top: 23, left: side, right: side, pointerEvents: 'none' }}>
        <AssetImage
          path="assets/images/home/skinTestResultTop.png"
          width={media.width - side * 2}
          height={(media.height * 116) / 812}
        />
      </div>
    );
  }

  /**
   * The level stays on one line, so a long one overflows sideways and FitBlock lowers its font
   * from 20px towards 12px; what still does not fit is clipped. At a height of 812 the box is
   * 27px, enough for one 20px line at 1.3 line height (26px). The notice keeps its own line breaks
   * through pre-wrap. The button's width subtracts 90px to make room for its two 45px margins.
   */
  bottomView(result: PaperResultModel): ReactElement {
    const media = MediaQuery.of(this.context);
    return (
      <section
        aria-label="测试结果"
        style={{
          background: '#FFFFFF',
          borderRadius: 16,
          paddingTop: 40,
          paddingBottom: 50,
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0, fontSize: 16, fontWeight: 500, color: SkinColors.body }}>提交完成</p>
        <FitBlock
          className="skin-result-level"
          max={20}
          min={12}
          height={(media.height * 27) / 812}
          style={{
            margin: '5px 30px 32px',
            fontWeight: 500,
            color: SkinColors.ink,
            whiteSpace: 'nowrap',
            wordBreak: 'normal',
          }}
        >
          {result.level ?? ''}
        </FitBlock>
        <p
          className="skin-result-notice"
          style={{
            margin: '0 30px 45px',
            fontSize: 15,
            fontWeight: 500,
            color: SkinColors.ink,
            lineHeight: 1.6,
            textAlign: 'left',
            whiteSpace: 'pre-wrap',
          }}
        >
          {result.notice ?? ''}
        </p>
        <GradientButton
          text="重新测试"
          colors={this.widget.color}
          onClick={() => this.retest()}
          style={{ margin: '0 45px', width: 'calc(100% - 90px)' }}
        />
      </section>
    );
  }

  /**
   * The whole banner is one button, so a missing title needs the fallback label for screen
   * readers. A missing link reaches toUrl as an empty text, together with the link type and the
   * archive itself.
   */
  downView(context: BuildContext, archive: Archives): ReactElement {
    const media = MediaQuery.of(context);
    return (
      <button
        type="button"
        aria-label={archive.title ?? '横幅'}
        onClick={() =>
          CommonUtils.toUrl(context, archive.linkUrl ?? '', { type: archive.linkType, archives: archive })
        }
        style={{
          display: 'block',
          width: '100%',
          marginTop: 16,
          padding: 0,
          border: 0,
          background: 'transparent',
          borderRadius: 16,
          overflow: 'hidden',
        }}
      >
        <NetImage
          path={archive.imageUrl}
          width="100%"
          height={(media.height * 168) / 812}
          fit="fill"
          fallback="assets/images/home/img_default2.png"
        />
      </button>
    );
  }
}
