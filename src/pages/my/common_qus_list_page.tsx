/*
 * Fetches the article list once as the page opens and draws one tappable row for each article. The
 * list starts empty, so the card has no rows until the answer comes, and it stays so when the
 * answer is not a JSON map. A tap hands the article's link and type, with the article itself, to
 * CommonUtils.toUrl.
 */
import type { CSSProperties, ReactElement } from 'react';
import { ContentModel, type Archives } from '@/models/content_model';
import { asJsonMap, HomeGetHttp } from '@/pages/home/home_getHttp';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { MediaQuery, h, w } from '@/toolkit/media';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { UiUitls } from '@/util/ui_utils';
import './mine.css';

/** "常见问题": the articles of content category 3, by title. */
export class CommonQusListPage extends BaseWidget {
  getState(): CommonQusListPageState {
    return new CommonQusListPageState();
  }
}

export class CommonQusListPageState extends BaseWidgetState<CommonQusListPage> {
  questionList: Archives[] = [];
  itemTextStyle: CSSProperties = { color: '#112950', fontSize: 15, fontWeight: 500 };

  override initState(): void {
    super.initState();
    this.pageWidgetTitle = '常见问题';
    this.backImgPath = 'assets/images/mine/icon_commonQus_back.png';
    this.rightBtnImg = 'assets/images/mine/icon_commonQus_contant.png';
    this.isCustomBody = false;
    // The page does not wait for the request; the callback fills the list after the first build.
    void HomeGetHttp(3, (value) => {
      const map = asJsonMap(value);
      if (!map) return;
      // A map without archives counts as an empty list, so the drawing code can map over it
      // unchecked.
      const archives = ContentModel.fromJson(map).archives ?? [];
      this.questionList = [];
      // The assignment runs inside setState because the page is already on screen and must be
      // drawn again.
      this.setState(() => (this.questionList = archives));
    });
  }

  override rightBtnTap(context: BuildContext): void {
    void UiUitls.showChatH5(context);
  }

  /**
   * Rows are keyed by article id, with the index standing in where an article has none.
   */
  viewPageBody(context: BuildContext): Widget {
    const width = MediaQuery.of(context).width;
    return (
      <div
        style={{
          alignSelf: 'stretch',
          margin: `${h(17)}px ${w(16)}px`,
          background: 'rgba(255,255,255,0.7)',
          borderRadius: 20,
          overflow: 'hidden',
          // A flex column keeps the rows' vertical margins apart; blocks would merge them.
          display: 'flex',
          flexDirection: 'column',
        }}
        role="list"
        aria-label="常见问题"
      >
        {this.questionList.map((archive, i) => (
          <QuestionRow
            key={archive.id ?? i}
            archive={archive}
            textStyle={this.itemTextStyle}
            width={width}
            onTap={() =>
              CommonUtils.toUrl(context, archive.linkUrl ?? '', { type: archive.linkType, archives: archive })
            }
          />
        ))}
      </div>
    );
  }
}

/**
 * The title's width is set in numbers so that a long one is cut before the arrow. With a page 375
 * wide and w leaving sizes unchanged, the card is 375 - 32 = 343, the row 343 - 32 = 311 and the
 * title 375 - 82 = 293, which leaves 18 for the arrow.
 */
function QuestionRow(props: {
  archive: Archives;
  textStyle: CSSProperties;
  width: number;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      role="listitem"
      onClick={props.onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: `calc(100% - ${2 * w(16)}px)`,
        margin: `${h(20)}px ${w(16)}px`,
        padding: 0,
        border: 0,
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span
        className="mine-ellipsis"
        style={{
          ...props.textStyle,
          display: 'block',
          height: 20,
          lineHeight: '20px',
          width: props.width - w(82),
        }}
      >
        {props.archive.title ?? ''}
      </span>
      <img
        src={assetUrl('assets/images/mine/icon_my_right.png')}
        alt=""
        width={18}
        height={18}
        style={{ position: 'absolute', top: h(1), right: 0 }}
      />
    </button>
  );
}
