/*
 * Renders three blocks of the home feed: a strip of square cards, a barrage, and a short question
 * list that can be expanded. Each state sends its request from initState, passes the reply through
 * readContent and copies archives into a list of its own. build returns null while that list is
 * empty, so a block takes no room before its data arrives or after a reply with nothing to show.
 * The heading comes from the category of the first archive, and a tapped archive goes to
 * openArchive. The barrage also owns timers and a controller, which its dispose releases.
 */
import type { ReactElement } from 'react';
import type { Archives, ContentModel } from '@/models/content_model';
import { NetImage } from '@/pages/buy/net_image';
import { State, StatefulWidget, toElement, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { w } from '@/toolkit/media';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { UmengUtils } from '@/util/umeng_utils';
import { BarrageWall, BarrageWallController, Bullet } from '@/widget/barrage_wall';
import { HomeBlockTitle } from '@/widget/block_title';
import { HomeGetHttp } from '../home_getHttp';
import { HomeCid, readContent, requestArchives, visibleReply } from './feed_http';
import { openArchive } from './home_nav_blocks';
import { ShowMoreToggle } from './home_product_blocks';
import { homeEvaListPage, homeInterpretListPage } from './home_routes';

const INTERPRETS_SHOWN = 10;
const QUESTIONS_SHOWN = 5;
const BULLET_MS = 300;

/**
 * The CSS colour of a bullet's shadow from an archive's "color": hexadecimal digits read as a 32-bit
 * colour, alpha in the high byte (six digits are therefore transparent). A missing or non-hexadecimal
 * colour gives a transparent shadow, so one bad entry cannot stop the barrage.
 */
export function bulletShadowColor(color: string | undefined): string {
  // The pattern has to be tested first because parseInt stops at the first bad character and would
  // read "12zz" as 0x12. The limit of eight digits keeps the value within 32 bits. A leading "#"
  // fails the test too.
  if (!color || !/^[0-9a-fA-F]{1,8}$/.test(color)) return 'rgba(0, 0, 0, 0)';
  const value = parseInt(color, 16) >>> 0;
  // For "80FF0000" the shifts give a = 128, r = 255, g = 0 and b = 0, and the result is rgba(255,
  // 0, 0, 0.502).
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // CSS takes alpha from 0 to 1, hence the division by 255. Number drops the trailing zeros that
  // toFixed leaves, so 255 comes out as 1.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The gene interpretations of category 59: the first ten as square cards. */
export class HomeInterpret extends StatefulWidget {
  createState(): HomeInterpretState {
    return new HomeInterpretState();
  }
}

export class HomeInterpretState extends State<HomeInterpret> {
  interpretList: Archives[] = [];

  override initState(): void {
    this._getHomeSales();
  }

  _getHomeSales(): void {
    requestArchives({ cid: HomeCid.interpret }, (result) => {
      const model = readContent(result, '基因解读');
      if (!model) return;
      // The cut comes before the visibility check, so visibleReply judges just the archives that
      // could be shown, ten at most.
      const list = (model.archives ?? []).slice(0, INTERPRETS_SHOWN);
      const visible = visibleReply(list);
      // An undefined answer leaves the state as it was, with no rebuild; false still rebuilds but
      // adds nothing.
      if (visible === undefined) return;
      this.setState(() => {
        if (visible) this.interpretList.push(...list);
      });
    });
  }

  override dispose(): void {
    this.interpretList = [];
  }

  build(context: BuildContext): ReactElement | null {
    const first = this.interpretList[0];
    if (!first) return null;
    return (
      <section className="hf-block" data-testid="home-interpret">
        <div style={{ margin: `0 ${w(16)}px` }}>
          <HomeBlockTitle
            title={first.category?.categoryName ?? ''}
            showMore
            onMore={() => {
              UmengUtils.onEvent('home_content', { key_L2: 'home_content_more04' });
              void NavigatorUtil.push(context, homeInterpretListPage());
            }}
          />
        </div>
        <div
          className="hf-interpret-box"
          style={{ height: w(163), marginLeft: w(16), marginRight: w(15), paddingTop: w(16) }}
        >
          <div className="hf-interpret-strip" style={{ gap: w(16), paddingLeft: w(16), paddingRight: w(16) }}>
            {this.interpretList.map((archive, index) => (
              <button
                type="button"
                key={archive.id ?? index}
                className="hf-interpret-card"
                style={{ width: w(106) }}
                onClick={() => {
                  // The title is part of the event key, so archives are counted by title, and one
                  // without a title is logged under the bare prefix.
                  UmengUtils.onEvent('home_product', { key_L2: `home_list_clk_${archive.title ?? ''}` });
                  openArchive(context, archive);
                }}
              >
                <NetImage path={archive.imageUrl} width={w(106)} height={w(106)} radius={12} fit="fill" />
                <span style={{ marginTop: w(8), lineHeight: `${w(1.38) * 13}px` }}>
                  {archive.title ?? ''}
                </span>
              </button>
            ))}
          </div>
        </div>
      </section>
    );
  }
}

/** The evaluations of category 58 as a barrage: one, picked at random, every 300 ms. */
export class HomeEva extends StatefulWidget {
  createState(): HomeEvaState {
    return new HomeEvaState();
  }
}

/**
 * Bullets go from evaList to the wall in steps: _startBarrage sets the interval, a tick builds one
 * bullet with _barrageItem, and the controller passes it to the wall that _barrageLayout created
 * with that same controller.
 */
export class HomeEvaState extends State<HomeEva> {
  readonly barrageWallController = new BarrageWallController();
  evaList: Archives[] = [];
  /**
   * Undefined before the first start, and again once the interval has stopped itself on an empty
   * list.
   */
  timer: ReturnType<typeof setInterval> | undefined;
  private startDelay: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.getHttp();
  }

  getHttp(): void {
    requestArchives({ cid: HomeCid.eva }, (result) => {
      const model = readContent(result, '基因测评');
      if (!model) return;
      const list = [...(model.archives ?? [])];
      const visible = visibleReply(list);
      if (visible === undefined) return;
      // The interval draws from this same array, so archives pushed later join the draw. It must
      // be extended in place: a newly assigned array would not reach an interval that is already
      // running.
      if (visible) this.evaList.push(...list);
      this._startBarrage(this.evaList);
      this.setState();
    });
  }

  /**
   * Starts the draw in a later task, after the setState that follows the call in getHttp. Calling
   * it again cancels a pending start here and a running interval below, so two intervals never
   * send side by side.
   */
  _startBarrage(list: Archives[]): void {
    clearTimeout(this.startDelay);
    this.startDelay = setTimeout(() => {
      // An interval created after unmounting would have nobody left to clear it.
      if (!this.mounted) return;
      clearInterval(this.timer);
      this.timer = setInterval(() => {
        // Checked on each tick, so a reply without visible archives ends the interval after its
        // first 300 ms instead of leaving it to run idle.
        if (list.length === 0) {
          clearInterval(this.timer);
          this.timer = undefined;
          return;
        }
        // Math.random stays below 1, so the index runs from 0 to length - 1: with four archives,
        // 0.8 gives index 3. Draws are independent, so the same archive may come twice in a row.
        const archive = list[Math.floor(Math.random() * list.length)];
        if (archive) this.barrageWallController.send([new Bullet(this._barrageItem(archive))]);
      }, BULLET_MS);
    }, 0);
  }

  /**
   * Called from the timer and not from build, so the tap handler takes the context from the state
   * instead of a parameter.
   */
  _barrageItem(archive: Archives): ReactElement {
    const shadow = bulletShadowColor(archive.color);
    return (
      <button
        type="button"
        className="hf-bullet"
        style={{ boxShadow: `0 3px 4px 1px ${shadow}` }}
        onClick={() => openArchive(this.context, archive)}
      >
        <NetImage path={archive.imageUrl} width={37} height={37} radius={18.5} fit="fill" />
        <span className="hf-bullet-title" style={{ boxShadow: `-4px 8px 10px 6px ${shadow}` }}>
          {archive.title ?? ''}
        </span>
      </button>
    );
  }

  _barrageLayout(): ReactElement {
    return (
      <div className="hf-barrage-band">{toElement(new BarrageWall(this.barrageWallController, null))}</div>
    );
  }

  /**
   * Both timers are cleared before the controller is disposed, so no later tick can send a bullet
   * to a disposed controller.
   */
  override dispose(): void {
    clearTimeout(this.startDelay);
    clearInterval(this.timer);
    this.barrageWallController.dispose();
  }

  build(context: BuildContext): ReactElement | null {
    const first = this.evaList[0];
    if (!first) return null;
    // Used twice: as the heading here and as the title handed to the page that "more" opens.
    const title = first.category?.categoryName ?? '';
    return (
      <section className="hf-block" style={{ margin: '0 16px' }} data-testid="home-eva">
        <HomeBlockTitle
          title={title}
          showMore
          onMore={() => {
            UmengUtils.onEvent('home_content', { key_L2: 'home_content_case_more03' });
            void NavigatorUtil.push(context, homeEvaListPage(title));
          }}
        />
        <div className="hf-card" style={{ borderRadius: 20, padding: '22px 0 12px', background: '#fff' }}>
          {this._barrageLayout()}
        </div>
      </section>
    );
  }
}

/** The common questions of category 3: five until expanded. */
export class ProblemNav extends StatefulWidget {
  createState(): ProblemNavState {
    return new ProblemNavState();
  }
}

/**
 * contentModel keeps the whole reply and shownQuestions the part on screen, so expanding and
 * collapsing need no new request.
 */
export class ProblemNavState extends State<ProblemNav> {
  contentModel: ContentModel | undefined;
  shownQuestions: Archives[] = [];
  isAllShow = false;

  override initState(): void {
    this.getHttp();
  }

  getHttp(): void {
    void HomeGetHttp(HomeCid.question, (result) => {
      const model = readContent(result, '常见问题');
      // Missing archives leave the state alone. An empty array passes and is stored, and build
      // then renders nothing.
      if (!model?.archives) return;
      const archives = model.archives;
      this.setState(() => {
        this.contentModel = model;
        // Either branch makes a new array, so shownQuestions never aliases the model's own list.
        // Five questions are all shown; with six, the sixth waits for the toggle.
        this.shownQuestions =
          archives.length <= QUESTIONS_SHOWN ? [...archives] : archives.slice(0, QUESTIONS_SHOWN);
      });
    });
  }

  /**
   * Flips between the short and the full list. With eight questions the rows go from five to eight
   * and back to five.
   */
  checkIsAllShow(): void {
    const archives = this.contentModel?.archives ?? [];
    this.setState(() => {
      // The flag has to flip before the next line reads it, or the rows would lag one tap behind
      // the toggle.
      this.isAllShow = !this.isAllShow;
      this.shownQuestions = this.isAllShow ? [...archives] : archives.slice(0, QUESTIONS_SHOWN);
    });
  }

  /**
   * Looks the question up by its position in shownQuestions; an index past the end gives null
   * instead of a row.
   */
  _item(context: BuildContext, index: number): ReactElement | null {
    const question = this.shownQuestions[index];
    if (!question) return null;
    return (
      <button type="button" className="hf-question-row" onClick={() => openArchive(context, question)}>
        <NetImage path={question.imageUrl} width={34} height={34} fit="fill" />
        <span className="hf-question-title">{question.title ?? ''}</span>
        <AssetImage path="assets/images/home/icon_to.png" width={20} height={20} />
      </button>
    );
  }

  /**
   * The toggle depends on the size of the full reply, not on the rows shown, so it is still there
   * to collapse the list after expanding.
   */
  build(context: BuildContext): ReactElement | null {
    const first = this.shownQuestions[0];
    if (!first) return null;
    return (
      <section className="hf-block" style={{ margin: '0 16px' }} data-testid="home-question">
        <HomeBlockTitle title={first.category?.categoryName ?? ''} showMore={false} onMore={() => {}} />
        <div
          className="hf-card"
          style={{ borderRadius: 20, padding: '12px 10px 16px 8px', background: '#fff' }}
        >
          {this.shownQuestions.map((question, index) => (
            <div key={question.id ?? index}>
              {index > 0 && <div className="hf-divider" style={{ marginLeft: 34 }} />}
              {this._item(context, index)}
            </div>
          ))}
          {(this.contentModel?.archives?.length ?? 0) > QUESTIONS_SHOWN && (
            <div style={{ paddingTop: 20 }}>
              <ShowMoreToggle expanded={this.isAllShow} onTap={() => this.checkIsAllShow()} />
            </div>
          )}
        </div>
      </section>
    );
  }
}
