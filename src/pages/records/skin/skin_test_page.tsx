/*
 * Runs a skin questionnaire as a horizontal strip of cards that code alone moves, one question at
 * a time. The page widget carries the arguments, while the state holds the answers, the card in
 * view and the strip's offset, which have to change together. An answer is stored, a short pause
 * follows and the strip slides on; the last answer brings up the submit button instead. A
 * submission ends in a result page pushed on top, and the value that page closes with decides
 * whether the questionnaire starts over. An earlier result takes the same way right after the
 * first frame.
 */
import type { ReactElement } from 'react';
import { PaperList, PaperResultModel, skinTestKind, type Topic } from '@/models/paper_model';
import { Curves } from '@/toolkit/animation';
import { addPostFrameCallback, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { Navigator, PageRoute } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { ScrollController, ScrollView } from '@/toolkit/scroll';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { PlatformUtils } from '@/util/platform_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { submitPaper } from './skin_http';
import { SkinTestResultPage } from './skin_test_result_page';
import { FitBlock, GradientButton, SkinColors } from './skin_widgets';

/** The pause after an answer before the next question slides in, and the slide's length. */
export const ANSWER_PAUSE_MS = 300;
const SLIDE_MS = 300;

/** What a result that cannot be read shows. */
export const RESULT_READ_ERROR = '提交失败，请稍后重试';

/** The named arguments of the skin test page; all of them come from a row of the kinds table. */
export interface SkinTestArgs {
  arguments?: PaperList;
  pageWidgetTitle?: string;
  backImgPath?: string;
  kind?: string;
  topImg?: string;
  color?: readonly string[];
}

/** One skin questionnaire, a question per card; shows the user's earlier result first when there is one. */
export class SkinTestPage extends BaseWidget {
  readonly arguments: PaperList | undefined;
  readonly pageWidgetTitle: string | undefined;
  readonly backImgPath: string | undefined;
  readonly kind: string | undefined;
  readonly topImg: string | undefined;
  readonly color: readonly string[] | undefined;

  /**
   * The bare route passes nothing, so each argument may be missing and the state has to cope with
   * undefined.
   */
  constructor(args: SkinTestArgs = {}) {
    super();
    this.arguments = args.arguments;
    this.pageWidgetTitle = args.pageWidgetTitle;
    this.backImgPath = args.backImgPath;
    this.kind = args.kind;
    this.topImg = args.topImg;
    this.color = args.color;
  }

  getState(): SkinTestPageState {
    return new SkinTestPageState();
  }
}

/** An answer: the 1-based number of the option chosen, or "" while unanswered. */
export type Answer = number | '';

/** The skin test page's state: the questionnaire, the answers and the card in view. */
export class SkinTestPageState extends BaseWidgetState<SkinTestPage> {
  paperList: PaperList | undefined;
  /**
   * The result the user had on opening the page. One that comes from a submission goes straight to
   * the result page and is not stored here.
   */
  lastResult: PaperResultModel | undefined;
  /**
   * Empty until the first build reads the questionnaire, then one entry per question, in question
   * order.
   */
  answerList: Answer[] = [];
  currentIndex = 0;
  /**
   * Kept equal to currentIndex times itemWidth: a step forward, a step back and a reset change
   * both. With cards of 360, question 3 has index 2 and offset 720.
   */
  scrollOffset = 0;
  itemWidth = 0;
  itemCount = 0;
  /**
   * False from an answer until the pause after it ends, which keeps a quick second tap from
   * changing the answer or starting a second timer.
   */
  canAnswer = true;
  /** A submission is under way: a second tap on "提交" sends nothing. */
  submitting = false;
  readonly strip = new ScrollController();
  /**
   * Set while a pause is running, so that a reset or the page's disposal can cancel it.
   */
  private pause: ReturnType<typeof setTimeout> | undefined;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = this.widget.pageWidgetTitle ?? '';
    this.backImgPath = this.widget.backImgPath ?? '';
    this.isCustomBody = true;
    // The step from one card to the next, side margins included: at a width of 390 the card is 330
    // wide with 15 on either side, 360 in all. A change to the card's width or margins in getItem
    // must be made here too.
    this.itemWidth = MediaQuery.current().width - 30;
    // Without questions the body stays empty, and the base page's empty view is shown in its
    // place.
    if (!this.topics().length) this.hideNullView = false;
    // Opening a route needs this page in the tree, so the earlier result waits for the first
    // frame. The page may be gone by then, hence the check.
    addPostFrameCallback(() => {
      if (this.mounted) void this.toResult();
    });
  }

  private topics(): Topic[] {
    return this.widget.arguments?.topic ?? [];
  }

  /** Fills the questionnaire from the page's arguments when no answers are held. */
  private readPaper(): void {
    // The body calls this at every build. Without the guard, each redraw would wipe the answers
    // given so far.
    if (this.answerList.length > 0) return;
    this.paperList = this.widget.arguments;
    const topics = this.topics();
    // One card per question: a "total" that disagrees with the questions cannot add or hide any.
    this.itemCount = topics.length;
    this.answerList = topics.map((): Answer => '');
  }

  private slideTo(offset: number): void {
    void this.strip.animateTo(offset, { duration: SLIDE_MS, curve: Curves.ease });
  }

  /** Records `number` as the answer of the question in view and, unless it is the last, moves on. */
  didAnswer(number: number): void {
    if (!this.canAnswer) return;
    // Stored before the check for the last question, because this redraw is what makes the submit
    // button appear on the last card.
    this.setState(() => (this.answerList[this.currentIndex] = number));
    // With three questions this stops at index 2. Answering stays open there, so the last answer
    // can still be changed before submitting.
    if (this.currentIndex >= this.answerList.length - 1) return;
    this.canAnswer = false;
    this.pause = setTimeout(() => {
      this.pause = undefined;
      if (!this.mounted) return;
      // At a card width of 360 the first step goes from offset 0 and index 0 to 360 and 1.
      this.scrollOffset += this.itemWidth;
      this.currentIndex += 1;
      this.slideTo(this.scrollOffset);
      this.setState(() => (this.rightBtnText = '上一题'));
      // Answers are accepted again as the slide starts, not when it ends; the index already points
      // to the new card.
      this.canAnswer = true;
    }, ANSWER_PAUSE_MS);
  }

  /** "上一题": back one question; the answers stay. */
  override rightBtnTap(): void {
    if (this.currentIndex > 0) {
      this.scrollOffset -= this.itemWidth;
      this.currentIndex -= 1;
      this.slideTo(this.scrollOffset);
    }
    // Question 1 has nothing before it, so the button's text is emptied ahead of the redraw that
    // shows it.
    if (this.currentIndex === 0) this.rightBtnText = '';
    this.setState(() => {});
  }

  /** Back to question 1 with no answers. */
  reset(): void {
    // A pause still running would otherwise move the fresh questionnaire on to question 2.
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.pause = undefined;
    this.canAnswer = true;
    this.paperList = this.widget.arguments;
    this.itemCount = this.topics().length;
    // Filled here directly, since readPaper does nothing while answers are held.
    this.answerList = this.topics().map((): Answer => '');
    this.scrollOffset = 0;
    this.currentIndex = 0;
    this.rightBtnText = '';
    this.slideTo(0);
    this.setState(() => {});
  }

  private async openResult(result: PaperResultModel): Promise<void> {
    // Resolves when the result page closes, with the value it was closed with.
    const value = await Navigator.of(this.context).push(
      new PageRoute({
        builder: () =>
          new SkinTestResultPage({
            resultModel: result,
            pageTitle: this.pageWidgetTitle,
            backImgPath: this.backImgPath,
            color: this.widget.color,
            kind: this.widget.kind,
          }),
      }),
    );
    // A retest closes the result with 1; its back closes this page as well.
    if (value !== undefined && value !== null && this.mounted) this.reset();
  }

  /** Shows the user's earlier result over the questionnaire, once, when there is one. */
  async toResult(): Promise<void> {
    // The arguments serve as the source as long as no build has filled paperList.
    const paper = this.paperList ?? this.widget.arguments;
    const level = paper?.level ?? '';
    if (level === '') return;
    this.lastResult = new PaperResultModel(level, paper?.notice ?? '');
    await this.openResult(this.lastResult);
  }

  submit(): void {
    // Returns before the event is sent, so a repeated tap is not counted in the statistics either.
    if (this.submitting) return;
    UmengUtils.onEvent('tool', { key_L2: skinTestKind(this.widget.kind).submitLabel });
    this.pushAnswerHttp();
  }

  pushAnswerHttp(): void {
    // Set before the request goes out. Each of the three callbacks below clears it and takes the
    // spinner down; a path that skipped this would leave the submit button dead.
    this.submitting = true;
    Loading.show();
    // No "" is left among the answers: the strip moves forward only after an answer, and the
    // button appears once the last question has one.
    submitPaper(
      this.answerList,
      this.widget.kind ?? '',
      (json) => {
        this.submitting = false;
        Loading.dismiss();
        let result: PaperResultModel;
        try {
          result = PaperResultModel.fromJson(json);
        } catch {
          Loading.showError(RESULT_READ_ERROR);
          return;
        }
        // If the page was closed while the request ran, the result is dropped; the spinner is
        // already down by then.
        if (this.mounted) void this.openResult(result);
      },
      (_code, msg) => {
        // The answers and the position stay, so "提交" can be tapped again.
        this.submitting = false;
        Loading.dismiss();
        Loading.showError(msg || RESULT_READ_ERROR);
      },
      () => {
        // The login page opens; the answers stay for another "提交".
        this.submitting = false;
        Loading.dismiss();
      },
    );
  }

  override dispose(): void {
    // Cancels a pending step before the strip's controller is disposed, so no slide starts on a
    // disposed controller.
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.strip.dispose();
    super.dispose();
  }

  viewPageBody(context: BuildContext): Widget {
    // Has to run before the count is read, because the first build is what fills it.
    this.readPaper();
    if (this.itemCount === 0) return null;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {this.topView(context)}
        <div style={{ flex: 1, minHeight: 0, margin: '0 16px' }}>{this._listView(context)}</div>
      </div>
    );
  }

  topView(context: BuildContext): ReactElement {
    // The picture's height scales with the screen: 121 at a height of 812, 60.5 at 406.
    const media = MediaQuery.of(context);
    return (
      <div style={{ flex: 'none' }}>
        <AssetImage
          path={this.widget.topImg ?? ''}
          width={media.width}
          height={(media.height * 121) / 812}
          fit="contain"
        />
      </div>
    );
  }

  _listView(context: BuildContext): ReactElement {
    // Hidden overflow and vertical panning keep a finger from dragging the strip sideways, which
    // would part its position from the index. Movement comes from slideTo.
    return (
      <ScrollView
        controller={this.strip}
        horizontal
        className="skin-strip"
        style={{ height: '100%', overflowX: 'hidden', overflowY: 'hidden', touchAction: 'pan-y' }}
      >
        {/* Its width holds every card with both margins: a flex row's scroll width drops the last one. */}
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            height: '100%',
            width: this.topics().length * this.itemWidth,
          }}
        >
          {this.topics().map((_, i) => this.getItem(context, i))}
        </div>
      </ScrollView>
    );
  }

  getItem(context: BuildContext, index: number): ReactElement {
    const media = MediaQuery.of(context);
    const topic = this.topics()[index]!;
    // The answers hold one entry per question, so this marks the final card, the one that may
    // carry the submit button.
    const last = index === this.answerList.length - 1;
    return (
      <section
        key={index}
        aria-label={`第${index + 1}题`}
        aria-hidden={index !== this.currentIndex}
        data-current={index === this.currentIndex}
        style={{
          flex: 'none',
          width: media.width - 60,
          margin: '0 15px 15px',
          maxHeight: '100%',
          overflowY: 'auto',
        }}
      >
        <div style={{ background: '#FFFFFF', borderRadius: '16px 16px 0 0', paddingTop: 15 }}>
          <p
            style={{ margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 500, color: SkinColors.body }}
          >
            {index + 1}/{this.itemCount}
          </p>
          <FitBlock
            max={15}
            min={10}
            height={(media.height * 63) / 812}
            style={{ padding: '0 15px', fontWeight: 500, color: SkinColors.ink, boxSizing: 'border-box' }}
          >
            {topic.title ?? ''}
          </FitBlock>
        </div>
        <div
          role="radiogroup"
          aria-label={topic.title ?? ''}
          style={{
            background: '#FFFFFF',
            borderRadius: '0 0 16px 16px',
            paddingBottom: PlatformUtils.isIOS ? 0 : 16,
            overflow: 'hidden',
          }}
        >
          {(topic.question ?? []).map((text, i) => this.getAnswerView(context, index, i, text))}
        </div>
        {last && this.answerList[index] !== '' ? this.bottomView() : null}
      </section>
    );
  }

  getAnswerView(context: BuildContext, index: number, position: number, text: string): ReactElement {
    const media = MediaQuery.of(context);
    // Counting from 1 gives the number that is stored and sent: the first option is 1, the fourth
    // is 4.
    const number = position + 1;
    // The green circle is limited to the card in view, whereas aria-checked below follows each
    // card's own answer. Going back makes a card current again and brings its mark back.
    const chosen = this.answerList[this.currentIndex] === number && index === this.currentIndex;
    return (
      <button
        key={position}
        type="button"
        role="radio"
        aria-checked={this.answerList[index] === number}
        tabIndex={index === this.currentIndex ? 0 : -1}
        onClick={() => {
          // didAnswer writes to the question in view, so a tap on a neighbouring card caught in
          // mid-slide would be stored under the wrong question.
          if (index === this.currentIndex) this.didAnswer(number);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: (media.height * 56) / 812,
          marginTop: 15,
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            marginLeft: 30,
            width: media.width - 150,
            textAlign: 'left',
            fontSize: 15,
            fontWeight: 500,
            color: SkinColors.ink,
            lineHeight: 1.3,
          }}
        >
          {text}
        </span>
        <span style={{ marginLeft: 'auto', marginRight: 30 }}>
          <AssetImage
            path={
              chosen ? 'assets/images/home/skinTestGreenCircle.png' : 'assets/images/home/skinTestcircle.png'
            }
            width={23}
            height={23}
          />
        </span>
      </button>
    );
  }

  /**
   * Sits inside the last card, which scrolls vertically, so the button can be reached even when
   * the options fill a short screen.
   */
  bottomView(): ReactElement {
    return (
      <GradientButton
        text="提交"
        colors={this.widget.color}
        onClick={() => this.submit()}
        style={{ margin: '35px 45px 0', width: 'calc(100% - 90px)' }}
      />
    );
  }
}
