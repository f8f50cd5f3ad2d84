/*
 * Shows the user's messages as a paged list under two tabs and marks a message read when it is
 * tapped. A refresh, a tab switch, a retry and a successful read mark all go through restart,
 * which goes back to page 1 and bumps the generation before getHttp asks; onLoad calls getHttp
 * directly and so continues the same list. A reply changes the page only if its tab, page number
 * and generation still match the state, so replies may arrive late or out of order. listStatus
 * then picks which of the three looks build draws.
 */
import type { ReactElement } from 'react';
import { MessageModel } from '@/models/message_model';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { Navigator, WillPopScope } from '@/toolkit/navigator';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import { CommonUtils } from '@/util/common_utils';
import { CusDateUtils } from '@/util/date_utils';
import { UiUitls } from '@/util/ui_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { MyHttp, NOTICE_TYPE_ANNOUNCEMENT, NOTICE_TYPE_NOTICE } from './my_getHttp';
import './mine.css';

/** The message centre: the user's notices and announcements, twenty at a time. Closes with 1. */
export class MyMessagePage extends StatefulWidget {
  createState(): MyMessagePageState {
    return new MyMessagePageState();
  }
}

export class MyMessagePageState extends State<MyMessagePage> {
  /** 0 the list; 1 the empty placeholder; 2 the error placeholder. */
  listStatus = 0;
  /** How the first page's load ended while the error placeholder shows. */
  loadFailure: LoadFailure = { kind: 'lost' };
  /**
   * Replaced by a new array on each change, never pushed to. A refresh leaves the old rows on
   * screen until page 1 has arrived.
   */
  messages: MessageModel[] = [];
  currentType = NOTICE_TYPE_NOTICE;
  /**
   * The page to ask for next, not the last one loaded: once page 1 is applied it holds 2. A failed
   * load leaves it alone, so the next onLoad asks for the same page again.
   */
  currentPage = 1;
  refreshController!: RefreshController;
  /**
   * Bumped whenever the list starts again (tab switch, refresh, reload after a read): a reply sent
   * before belongs to a list that is gone and is dropped.
   */
  generation = 0;
  /**
   * Set on the first close, so the back button and the system back action together pop one page
   * only.
   */
  private closed = false;
  /**
   * The delays still running, kept so that dispose can stop them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    // Must exist before the first build, which hands it to the RefreshList; dispose releases it.
    this.refreshController = new RefreshController();
  }

  /**
   * A delay tied to the page's life. If dispose clears the timer first, the promise never settles,
   * so whatever follows the await does not run on a closed page.
   */
  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Asks for page `currentPage` of `type`; the reply is applied only if the list is still the one it asked for. */
  async getHttp(type: number): Promise<void> {
    // Offline, the method ends without a request and without touching listStatus or messages,
    // which stay as the caller left them.
    if (!(await CommonUtils.isNetWorkAvailable())) return;
    // The page may have been closed during the network check above.
    if (!this.mounted) return;
    // Taken after the await, so page and generation are those of this moment, while type is still
    // the caller's. If the tab changed during the network check, type no longer equals currentType
    // and the reply is dropped.
    const asked = { type, page: this.currentPage, generation: this.generation };
    // A function, not a stored value, because the answer is needed when the reply comes. When two
    // calls ask for page 1 of the same list, the first reply moves currentPage to 2 and the second
    // then fails the page test, so no page is added twice.
    const current = (): boolean =>
      this.mounted &&
      asked.type === this.currentType &&
      asked.generation === this.generation &&
      asked.page === this.currentPage;
    // Becomes true only after listFromJson has returned. With replied it tells three ends apart:
    // no reply, a reply that could not be read, and a reply that was read.
    let read = false;
    let replied = false;
    let refusal = '';
    void MyHttp.notices(asked.page, type, {
      onError: (_code, msg) => {
        refusal = msg;
        if (current()) debugPrint(`消息列表获取失败：${msg}`);
      },
      onSuccess: (result) => {
        replied = true;
        const list = MessageModel.listFromJson(result);
        // Set before the staleness check, so a reply that is read but outdated also keeps
        // onSettled from showing an error.
        read = true;
        if (!current()) {
          debugPrint('过期的消息回复，已忽略');
          return;
        }
        // The empty placeholder needs page 1, no entries in the reply and nothing listed.
        // currentPage stays 1 here, so a later load asks for the first page again.
        if (list.length === 0 && this.currentPage === 1 && this.messages.length === 0) {
          this.setState(() => (this.listStatus = 1));
          return;
        }
        this.setState(() => {
          this.listStatus = 0;
          // Page 1 replaces the list and later pages are added to it. With 20 entries on page 1
          // and 5 on page 2, the list holds 20 and then 25, and currentPage goes from 1 to 2 to 3.
          if (this.currentPage === 1) this.messages = [];
          this.currentPage += 1;
          this.messages = [...this.messages, ...list];
        });
      },
      // A failure reply or none at all is no "empty": with nothing listed, the error placeholder says how the
      // load ended, and a pull retries. A reply that failed to read ends as lost in the client; it was a reply.
      onSettled: (outcome) => {
        if (read || !current()) return;
        // A failure with rows on screen, or on a later page, changes nothing the user sees; the
        // rows stay.
        if (this.currentPage !== 1 || this.messages.length > 0) return;
        this.setState(() => {
          this.listStatus = 2;
          // refusal holds the text that onError stored, so this depends on onError having run
          // before onSettled.
          this.loadFailure = replied ? loadFailureOf('success') : loadFailureOf(outcome, refusal);
        });
      },
    });
  }

  /** Starts the list of `currentType` again from page 1. */
  private restart(): Promise<void> {
    // Page and generation change together before getHttp copies them. Without the bump, a reply
    // for page 1 sent before the restart would still count as current.
    this.currentPage = 1;
    this.generation += 1;
    return this.getHttp(this.currentType);
  }

  /** The error look's button: the look goes while page 1 is asked for again, as at the first load. */
  retry(): void {
    // The error look appears only while messages is empty, so going back to status 0 shows a blank
    // list until the reply comes.
    this.setState(() => (this.listStatus = 0));
    void this.restart();
  }

  /** A tab tap: the list of the other tab goes at once, so no notice shows under the wrong tab. */
  switchTab(type: number): void {
    // currentType has to change before restart, which passes it on to getHttp. Tapping the tab
    // that is already selected also clears the list and loads it again.
    this.setState(() => {
      this.currentType = type;
      this.messages = [];
      this.listStatus = 0;
    });
    void this.restart();
  }

  /**
   * The returned promise ends after one second whether or not the reply has come; the reply
   * updates the list on its own.
   */
  async onRefresh(): Promise<void> {
    void this.restart();
    await this.later(1000);
  }

  /**
   * Waits a second and then asks for currentPage. The generation is not bumped, so the reply is
   * added to the list on screen. If the list restarts during the wait, this call uses the new page
   * number and tab.
   */
  async onLoad(): Promise<void> {
    await this.later(1000);
    if (this.mounted) void this.getHttp(this.currentType);
  }

  /**
   * A successful mark reloads the list from page 1, so the unread dot goes when the new records
   * arrive and is not switched off locally. This also drops the later pages that were already
   * loaded.
   */
  async setMessageRead(nid: number | undefined): Promise<void> {
    if (!(await CommonUtils.isNetWorkAvailable())) return;
    // A message without an id cannot be marked; its link still opens, since onEntryTap does not
    // wait for this method.
    if (nid === undefined) return;
    void MyHttp.readNotice(nid, {
      onError: (_code, msg) => debugPrint(`标记已读失败：${msg}`),
      onSuccess: () => {
        if (this.mounted) void this.restart();
      },
    });
  }

  onEntryTap(message: MessageModel): void {
    // Started but not awaited: the link opens at once, however long the marking takes.
    void this.setMessageRead(message.nid);
    CommonUtils.toUrl(this.context, message.content?.linkUrl ?? '', { type: message.content?.linkType });
  }

  /** Closes the page with 1, once. */
  _onTapEvent(): void {
    if (this.closed) return;
    // Set before the pop, so a second call arriving during the closing finds it true and leaves
    // the page underneath alone.
    this.closed = true;
    // The mine tab asks for the unread count again when this page comes back with a value, so 1
    // has to be passed on each way out.
    Navigator.of(this.context).pop(1);
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    return (
      <WillPopScope
        onWillPop={() => {
          // The back action runs the same close as the button and then refuses the default pop,
          // which would close the page without the result 1.
          this._onTapEvent();
          return false;
        }}
      >
        <div
          className="mine-page"
          style={{ backgroundImage: `url("${assetUrl('assets/images/mine/img_bg_my.png')}")` }}
        >
          <RefreshList
            controller={this.refreshController}
            refreshOnStart
            onRefresh={() => this.onRefresh()}
            onLoad={() => this.onLoad()}
            style={{ height: '100%' }}
          >
            <div className="mine-body" style={{ paddingBottom: 20 }}>
              <div className="mine-titlerow">
                <button
                  type="button"
                  className="mine-icon-btn"
                  aria-label="返回"
                  onClick={() => this._onTapEvent()}
                >
                  <img
                    src={assetUrl('assets/images/icon_base_backArrow.png')}
                    alt=""
                    width={40}
                    height={40}
                  />
                </button>
                <h1>消息中心</h1>
                <span />
              </div>
              {this.tabCard()}
              {this.listStatus === 2 ? (
                // The placeholder's card, holding the look of how the load ended.
                <div className="mine-message-failed" style={{ minHeight: media.height - 215 }}>
                  <LoadFailureView failure={this.loadFailure} onRetry={() => this.retry()} top={100} />
                </div>
              ) : this.listStatus === 1 ? (
                UiUitls.getErrorPage(() => {}, this.listStatus, { height: media.height - 215 })
              ) : (
                <div style={{ marginTop: 16 }} role="list" aria-label="消息列表">
                  {this.messages.map((m, i) => (
                    <MessageItem
                      key={`${m.nid ?? 'n'}-${i}`}
                      message={m}
                      width={media.width}
                      onTap={() => this.onEntryTap(m)}
                    />
                  ))}
                </div>
              )}
            </div>
          </RefreshList>
        </div>
      </WillPopScope>
    );
  }

  private tabCard(): ReactElement {
    // Builds one tab. gap is the space to its right: 46 between the two tabs, 0 after the last.
    const tab = (type: number, label: string, icon: string, gap: number): ReactElement => {
      // Drives both aria-selected and the drawn marker. The marker's holder keeps its height of 22
      // either way, so the card does not jump when the tab changes.
      const selected = this.currentType === type;
      return (
        <button
          type="button"
          role="tab"
          aria-selected={selected}
          className="mine-message-tab"
          style={{
            marginRight: gap,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            border: 0,
            background: 'transparent',
            padding: 0,
          }}
          onClick={() => this.switchTab(type)}
        >
          <img src={assetUrl(icon)} alt="" width={82} height={82} />
          <span style={{ fontSize: 13, color: '#191C32' }}>{label}</span>
          <span
            aria-hidden="true"
            style={{ display: 'flex', alignItems: 'center', height: 22, marginBottom: 17 }}
          >
            {/* The marker is drawn: phone fonts lack the "⏤" glyph. */}
            {selected ? (
              <span
                data-testid="my.message.marker"
                style={{ width: 16, height: 3, borderRadius: 2, background: '#191C32' }}
              />
            ) : null}
          </span>
        </button>
      );
    };
    return (
      <div
        role="tablist"
        style={{
          marginTop: 17,
          background: 'rgba(255,255,255,0.7)',
          border: '1px solid #fff',
          borderRadius: 20,
          display: 'flex',
          justifyContent: 'center',
          paddingTop: 10,
        }}
      >
        {tab(NOTICE_TYPE_NOTICE, '通知', 'assets/images/mine/icon_message_notice.png', 46)}
        {tab(NOTICE_TYPE_ANNOUNCEMENT, '公告', 'assets/images/mine/icon_message_news.png', 0)}
      </div>
    );
  }

  override dispose(): void {
    // Timers go first, so no pending onLoad wakes up after the controller has been released.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.refreshController.dispose();
    super.dispose();
  }
}

/** One notice: unread dot, title, date, divider and text. */
function MessageItem(props: { message: MessageModel; width: number; onTap: () => void }): ReactElement {
  const { message, width, onTap } = props;
  const content = message.content;
  // A message without a creation date shows an empty date instead of a formatted placeholder.
  const date =
    content?.createdAt === undefined ? '' : CusDateUtils.getFormatDataS('yyyy.MM.dd', content.createdAt);
  // The title is cut at the screen width less 150, which is 225 on a screen 375 wide, because the
  // date is positioned over the right end of the same line and takes no room itself. Only isRead
  // equal to 1 hides the dot, so a message without that field counts as unread.
  return (
    <button
      type="button"
      role="listitem"
      className="mine-message-item"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        textAlign: 'left',
        border: 0,
        background: '#fff',
        borderRadius: 20,
        padding: '18px 15px',
        marginBottom: 10,
      }}
    >
      <span style={{ position: 'relative', marginBottom: 15, display: 'flex' }}>
        <span className="mine-ellipsis" style={{ width: width - 150 }}>
          {message.isRead !== 1 ? (
            <span data-testid="my.message.unread" style={{ color: '#F33D3D', fontSize: 16, fontWeight: 500 }}>
              •{' '}
            </span>
          ) : null}
          <span style={{ fontSize: 16, fontWeight: 500, color: '#191C32' }}>{content?.title ?? ''}</span>
        </span>
        <span style={{ position: 'absolute', top: 3, right: 0, fontSize: 13, color: '#5E6F88' }}>{date}</span>
      </span>
      <span style={{ height: 1, background: '#B2BAC6' }} />
      <span style={{ marginTop: 15, fontSize: 13, color: '#5E6F88' }}>{content?.content ?? ''}</span>
    </button>
  );
}
