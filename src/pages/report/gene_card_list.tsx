/*
 * Loads the second-level gene cards of one report, or of the sample when there is no serial, and
 * shows them as tappable cells. Initialising the page state starts the request; a readable reply
 * fills the card list and redraws. While that list is empty the body shows the shared load view,
 * which is handed a callback that repeats the request. A tap logs an event and pushes the detail
 * page with the serial, the card's title and the owner's name.
 */
import type { ReactElement } from 'react';
import { ReportGeneSecondModel } from '@/models/report_page_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { GeneCardDetail } from './gene_card_detail';
import { getSecondCards } from './report_getHttp';
import { cardSelection } from './report_selection';
import { CARD_FALLBACK, loadView, NetImage, readReplyList } from './report_widgets';
import './gene_card.css';

/** All second-level gene cards of a report in a two-column grid. */
export class GeneCardList extends BaseWidget {
  constructor(
    /** The collector's serial; none for the sample report. */
    readonly serialNum: string | undefined,
    /** The tested person, or "示例报告". */
    readonly ownerName: string,
  ) {
    super();
  }

  getState(): GeneCardListState {
    return new GeneCardListState();
  }
}

export class GeneCardListState extends BaseWidgetState<GeneCardList> {
  /**
   * Empty means both "not loaded yet" and "nothing to show"; the body and the failure handling
   * test the length, not a separate flag.
   */
  _cards: ReportGeneSecondModel[] = [];
  /** How the load of the cards failed, while none are shown; the error look of that outcome stands in. */
  _loadFailure: LoadFailure | undefined;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = `${this.widget.ownerName}的基因卡片`;
    this.isShowHeader = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this._getReportGeneCardsList();
  }

  _getReportGeneCardsList(): void {
    // Local to one request, so a retry starts without the text of the last refusal. onError fills
    // it and onSettled reads it, which relies on onError running first.
    let refusal = '';
    getSecondCards(cardSelection(this.widget.serialNum), {
      onSuccess: (result) => {
        if (!this.mounted) return;
        // The reader fills a separate list, so a reply that fails halfway through leaves none of
        // its cards on the page.
        const list: ReportGeneSecondModel[] = [];
        try {
          readReplyList(result, ReportGeneSecondModel.fromJson, list);
        } catch (error) {
          // A reply that cannot be read is the data's fault, not the network's: its own look.
          debugPrint(error instanceof Error ? error.message : '基因卡片无法读取');
          return;
        }
        this.setState(() => (this._cards = list));
      },
      onError: (_code, msg) => (refusal = msg),
      onSettled: (outcome) => {
        // An unreadable or empty reply also ends here, because _cards is still empty; cards
        // already shown stay as they are.
        if (this.mounted && this._cards.length === 0)
          this.setState(() => (this._loadFailure = loadFailureOf(outcome, refusal)));
      },
    });
  }

  _open(card: ReportGeneSecondModel): void {
    UmengUtils.onEvent('report_card', { key_L2: `report_card_clk_${card.title ?? ''}` });
    // The detail page finds its card by title. An untitled card passes '', and a title that is not
    // found opens the first card.
    void NavigatorUtil.push(
      this.context,
      new GeneCardDetail(this.widget.serialNum, card.title ?? '', this.widget.ownerName),
    );
  }

  override viewPageBody(context: BuildContext): Widget {
    if (this._cards.length === 0) return loadView(this, () => this._getReportGeneCardsList());
    const width = MediaQuery.of(context).width;
    // The key adds the index because titles may repeat or be missing. The inset follows the page
    // width: 375 gives 0.032 × 375 = 12 pixels.
    return (
      <div className="gc-grid" style={{ padding: '0 15px 40px 16px' }}>
        {this._cards.map((card, i) => (
          <SecondCard
            key={`${card.title ?? ''}-${i}`}
            card={card}
            inset={0.032 * width}
            onTap={() => this._open(card)}
          />
        ))}
      </div>
    );
  }
}

function SecondCard(props: { card: ReportGeneSecondModel; inset: number; onTap: () => void }): ReactElement {
  const { card, inset } = props;
  return (
    <button type="button" className="gc-cell" aria-label={card.title ?? ''} onClick={props.onTap}>
      <NetImage
        src={CommonUtils.splicingUrl(card.picTwo)}
        fallback={CARD_FALLBACK}
        style={{ width: '100%', height: '100%' }}
      />
      <div className="gc-cell-text" style={{ left: inset, bottom: inset, right: 10 }}>
        <div className="gc-big">{card.bigContent ?? ''}</div>
        <div className="gc-small">{card.smallContent ?? ''}</div>
      </div>
    </button>
  );
}
