/*
 * Draws three parts of the home tab that lead elsewhere on a tap: a row of icons, a strip
 * announcing a new report, and an activity banner. The icon row and the banner request their own
 * archives when their state starts and rebuild when a readable reply comes, while the strip gets
 * its notice from the widget that creates it. Taps on archives go through openArchive, which hands
 * link and archive to link dispatch. The strip's tap goes through openNoticeLink, which first
 * splits the link into route and query. Each tap handler sends its usage event before it
 * navigates.
 */
import type { ReactElement } from 'react';
import type { Archives } from '@/models/content_model';
import type { HomeMessageModel } from '@/models/home_message_model';
import { isAppRoute, linkOfRouteName } from '@/navigator/route_names';
import { NetImage } from '@/pages/buy/net_image';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { w } from '@/toolkit/media';
import { globalToUrl, toUrl } from '@/util/link_dispatch';
import { UmengUtils } from '@/util/umeng_utils';
import { HomeGetHttp } from '../home_getHttp';
import { HomeCid, readContent, requestArchives, visibleReply } from './feed_http';

const DEFAULT_IMAGE = 'assets/images/home/img_default2.png';

/** Opens an archive's link through link dispatch. */
export function openArchive(
  context: BuildContext,
  archive: { id?: number; title?: string; linkUrl?: string; linkType?: number },
): void {
  // The cast only satisfies the compiler: a caller may pass an object with just the four fields
  // above, so code that receives the archive can find its other fields undefined.
  toUrl(context, archive.linkUrl ?? '', { type: archive.linkType, archives: archive as Archives });
}

/** The row of navigation icons: one per archive of category 9. */
export class LocalNav extends StatefulWidget {
  createState(): LocalNavState {
    return new LocalNavState();
  }
}

export class LocalNavState extends State<LocalNav> {
  localNavList: Archives[] = [];

  override initState(): void {
    this.getHttp();
  }

  getHttp(): void {
    void HomeGetHttp(HomeCid.localNav, (result) => {
      // An undefined model ends the callback before setState, so icons already on screen stay; a
      // model without archives empties the row.
      const model = readContent(result, '导航图标');
      if (!model) return;
      this.setState(() => (this.localNavList = model.archives ?? []));
    });
  }

  private tap(context: BuildContext, index: number): void {
    const archive = this.localNavList[index];
    if (!archive) return;
    // The zero is a fixed character, not padding: index 0 sends home_feature_01 and index 9 sends
    // home_feature_010.
    UmengUtils.onEvent('home_top', { key_L2: `home_feature_0${index + 1}` });
    openArchive(context, archive);
  }

  build(context: BuildContext): ReactElement {
    return (
      <div className="hf-local-nav" data-testid="local-nav">
        {this.localNavList.map((archive, index) => (
          <button
            type="button"
            key={archive.id ?? index}
            className="hf-local-nav-item"
            onClick={() => this.tap(context, index)}
          >
            <NetImage path={archive.imageUrl} width={58} height={58} fit="fill" fallback={DEFAULT_IMAGE} />
            <span>{archive.title ?? ''}</span>
          </button>
        ))}
      </div>
    );
  }
}

/**
 * Opens a report notice's link. The path is the route and the query its argument, through link dispatch
 * so that its login gate and route checks apply; a name outside the route table goes the way the app's
 * route generator sends such names. A notice without a link does nothing.
 */
export function openNoticeLink(context: BuildContext, linkUrl: string | undefined): boolean {
  if (!linkUrl) return false;
  let address: URL;
  try {
    // The base lets a bare path parse: '/my_report?id=3' gives the route '/my_report' and the
    // query '?id=3'. For a full address only these two parts are used, so its host is dropped.
    address = new URL(linkUrl, 'http://notice.invalid');
  } catch {
    debugPrint('通知链接无法解析');
    return false;
  }
  const route = address.pathname;
  if (isAppRoute(route)) {
    toUrl(context, route + address.search, { type: 2 });
    return true;
  }
  // The answer true means that the link could be parsed, not that a page opened: it is also given
  // when linkOfRouteName finds nothing to open.
  const parsed = linkOfRouteName(route);
  if (parsed) globalToUrl(parsed.type, parsed.link);
  return true;
}

/** The strip that tells a logged-in user that a new test report is out. */
export class HomeMessage extends StatefulWidget {
  constructor(readonly data: HomeMessageModel) {
    super();
  }

  createState(): HomeMessageState {
    return new HomeMessageState();
  }
}

export class HomeMessageState extends State<HomeMessage> {
  tap(context: BuildContext): void {
    const link = this.widget.data.content?.linkUrl;
    // A notice without content or link has nowhere to go: the tap is ignored.
    if (!link) return;
    // Sent after the link check, so taps that lead nowhere are not counted.
    UmengUtils.onEvent('home_activity', { key_L2: 'home_activity_clk' });
    openNoticeLink(context, link);
  }

  build(context: BuildContext): ReactElement {
    return (
      <button type="button" className="hf-message" onClick={() => this.tap(context)}>
        <AssetImage path="assets/images/icon_message_flag.png" width={48} height={48} />
        <span className="hf-message-bar" />
        <span className="hf-message-text">您有一个新的检测报告已更新</span>
        <AssetImage path="assets/images/home/icon_to.png" height={13} />
      </button>
    );
  }
}

/** The activity banner: the first archive of category 56. */
export class HomeNotice extends StatefulWidget {
  createState(): HomeNoticeState {
    return new HomeNoticeState();
  }
}

export class HomeNoticeState extends State<HomeNotice> {
  noticeList: Archives[] = [];

  override initState(): void {
    UmengUtils.onEvent('home_activity02', { key_L2: 'home_activity02_imp' });
    this.getHomeNotice();
  }

  getHomeNotice(): void {
    requestArchives({ cid: HomeCid.notice }, (result) => {
      const model = readContent(result, '活动横幅');
      if (!model) return;
      const list = model.archives ?? [];
      const visible = visibleReply(list);
      // Three cases: undefined leaves the state untouched, false rebuilds without keeping the
      // list, true appends the archives. Build shows only the first entry, so a later append would
      // not change a banner already shown.
      if (visible === undefined) return;
      this.setState(() => {
        if (visible) this.noticeList.push(...list);
      });
    });
  }

  build(context: BuildContext): ReactElement | null {
    const first = this.noticeList[0];
    if (!first) return null;
    return (
      <button
        type="button"
        className="hf-notice"
        aria-label={first.title ?? '活动'}
        onClick={() => {
          UmengUtils.onEvent('home_activity02', { key_L2: 'home_activity02_clk' });
          openArchive(context, first);
        }}
      >
        <NetImage path={first.imageUrl} width={w(345)} height={w(42)} fit="fill" fallback={DEFAULT_IMAGE} />
      </button>
    );
  }
}
