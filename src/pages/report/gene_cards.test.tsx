import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, mountPage, type SentRequest } from '@/pages/login/account_testing';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { decodeBase64, GeneCardDetail, type GeneCardDetailState, MyClipper } from './gene_card_detail';
import { GeneCardList } from './gene_card_list';
import { sanitizeLetterHtml } from './letter_html';
import { ReportPaths } from './report_getHttp';
import { reportGlobals } from './report_selection';
import {
  answer,
  DEMO_UID,
  FIRST_SERIAL,
  replyTo,
  SECOND_SERIAL,
  settle,
  demoUserStandIn,
} from './report_testing';

let server: FastifyInstance;
let http: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  ({ server, http } = await demoUserStandIn());
  // Assigned rather than spied on, so both are set anew before each test instead of being put back
  // after it.
  URL.createObjectURL = vi.fn(() => 'blob:card');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Mounts the detail page over a first route and answers its request only when `reply` says so. */
async function openDetail(
  serial: string | undefined,
  title: string,
): Promise<{ state: () => GeneCardDetailState; close: () => void }> {
  let state: GeneCardDetailState | undefined;
  const page = new GeneCardDetail(serial, title, '林建国');
  // The original method is kept before it is replaced; calling page.createState inside the
  // replacement would recurse without end.
  const make = page.createState.bind(page);
  page.createState = () => (state = make());
  const key = new GlobalKey<NavigatorState>();
  // The navigator is mounted in a step of its own, because the push below needs key.currentState
  // to be set.
  await act(async () => {
    render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  });
  // `void` drops the promise of push, so act does not wait for the pushed route's result.
  await act(async () => void key.currentState!.push(new PageRoute({ builder: () => page })));
  return { state: () => state!, close: () => cleanup() };
}

/**
 * Asks the server directly, not through the page: "serial_num=X" becomes { serial_num: X }. The
 * cast is needed because just two fields of the request are filled in.
 */
async function thirdTitles(query: string): Promise<string[]> {
  const body = await replyTo(server, {
    url: ReportPaths.thirdCards,
    parameters: Object.fromEntries(new URLSearchParams(query)),
  } as SentRequest);
  return (body.result as { title: string[] }).title;
}

/**
 * A function, because every opened page sends a new request and the newest one is wanted.
 */
const lastThird = (): SentRequest => http.last(ReportPaths.thirdCards);

describe('gene card detail', () => {
  it('opens at the tapped title, the first card for an unknown one', async () => {
    const titles = await thirdTitles(`serial_num=${FIRST_SERIAL}`);
    for (const [title, at] of [
      [titles[2]!, 2],
      ['没有这张卡', 0],
    ] as const) {
      const view = await openDetail(FIRST_SERIAL, title);
      // The second round starts with the loading view too, since the copy stored by the first
      // round is keyed by another title.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await answer(server, lastThird());
      expect(view.state()._currentIndex).toBe(at);
      expect(view.state()._settledStream.snapshot.data).toBe(at);
      expect(screen.getByRole('option', { selected: true }).getAttribute('aria-label')).toBe(titles[at]);
      // Without this the second round would find elements of both pages, and getByRole throws on
      // more than one match.
      view.close();
    }
  });

  it('keys its stored copy by user, report and title; shows it at once, and the fresh reply on the same visit', async () => {
    const titles = await thirdTitles(`serial_num=${FIRST_SERIAL}`);
    const title = titles[1]!;
    let view = await openDetail(FIRST_SERIAL, title);
    await answer(server, lastThird());
    view.close();
    // A second visit shows the stored copy before any reply.
    const changed = { bg_img: ['/uploads/gene-card-1.png'], byte: ['iVBORw0KGgo='], title: [title] };
    view = await openDetail(FIRST_SERIAL, title);
    // The second request is still unanswered, so the full list can come from the stored copy
    // alone. The reply that follows has a single title, which shows that fresh data replaces the
    // copy.
    expect(view.state()._titles).toEqual(titles);
    lastThird().ok(changed);
    expect(view.state()._titles).toEqual([title]);
    view.close();
    // Another report with a card of that title, or another user, finds no copy.
    for (const [uid, serial] of [
      [DEMO_UID, SECOND_SERIAL],
      [20001, FIRST_SERIAL],
    ] as const) {
      // Each round changes one part of the key: first the report, then the user. No reply is
      // given, so an empty image list proves that no copy was found.
      SpUtils.instance.setStorage('uid', uid);
      view = await openDetail(serial, title);
      expect(view.state()._bgImages).toEqual([]);
      view.close();
    }
  });

  it('asks for the sample of the current gender when there is no serial', async () => {
    reportGlobals.genderType = 6;
    const view = await openDetail(undefined, 'x');
    // The exact comparison also rules out a serial_num sent beside the sample.
    expect(lastThird().parameters).toEqual({ sample: 'male' });
    view.close();
  });

  it('keeps what it shows when a reply cannot be read (bad Base64 or a missing list)', async () => {
    const view = await openDetail(FIRST_SERIAL, 't');
    await answer(server, lastThird());
    const shown = view.state()._titles;
    // The first reply fails on its Base64, the second on its absent title list. Both must leave
    // the titles from the good reply in place.
    for (const bad of [
      { bg_img: ['/a'], byte: ['***'], title: ['t'] },
      { bg_img: [], byte: [] },
    ]) {
      act(() => void view.state().showModel(bad));
      expect(view.state()._titles).toEqual(shown);
    }
    view.close();
  });

  it('shares the card whose background is settled, not the one moving in', async () => {
    const show = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue();
    const view = await openDetail(FIRST_SERIAL, 'x');
    await answer(server, lastThird());
    const s = view.state();
    // The target changes at once, while _currentIndex stays at 0 until the transition ends.
    // Sharing in between must therefore send image 0.
    act(() => s.onPageChanged(1));
    expect(s._targetIndex).toBe(1);
    s.share();
    expect(show.mock.calls[0]![1]).toMatchObject({ isCard: true, cardImageUrl: s._cardImages[0] });
    // The transition ends on its own frames, later on a busy machine.
    await waitFor(() => expect(s._currentIndex).toBe(1), { timeout: 5000 });
    expect(s._settledStream.snapshot.data).toBe(1);
    view.close();
  });

  // The box is 100 wide, so progress 0.25 uncovers a strip of 25: from 75 to 100 towards a later
  // index, from 0 to 25 towards an earlier one. The height is uncovered in full.
  it.each([
    ['to a later card, from the right', 1, 2, 0.25, { left: 75, right: 100 }],
    ['to an earlier card, from the left', 2, 1, 0.25, { left: 0, right: 25 }],
    ['at its end, the whole box', 0, 1, 1, { left: 0, right: 100 }],
  ])('wipes the incoming background %s', (_what, from, to, progress, edges) => {
    expect(new MyClipper(from, to, progress).getClip({ width: 100, height: 50 })).toEqual({
      ...edges,
      top: 0,
      bottom: 50,
    });
  });

  it('decodes standard Base64 and refuses anything else', () => {
    expect([...decodeBase64('AQID')]).toEqual([1, 2, 3]);
    // One character is too short for a byte, "-" and "_" belong to the URL variant of Base64, and
    // "@" is in neither alphabet.
    for (const bad of ['A', 'AQ-_', '@@@@']) expect(() => decodeBase64(bad)).toThrow(TypeError);
  });
});

describe('gene card list', () => {
  it('shows the loading view, then the cards of that report; the title names the owner', async () => {
    const { state } = mountPage(new GeneCardList(SECOND_SERIAL, '陈秀英'));
    expect(state.pageWidgetTitle).toBe('陈秀英的基因卡片');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const sent = http.last(ReportPaths.secondCards);
    expect(sent.parameters).toEqual({ serial_num: SECOND_SERIAL });
    await answer(server, sent);
    await settle();
    // The same request is put to the server again, so the page must show its titles in the
    // server's order.
    const body = await replyTo(server, sent);
    expect(state._cards.map((c) => c.title)).toEqual(
      (body.result as { title: string }[]).map((c) => c.title),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('for the sample report asks by the sample gender', () => {
    reportGlobals.genderType = 6;
    mountPage(new GeneCardList(undefined, '示例报告'));
    expect(http.last(ReportPaths.secondCards).parameters).toEqual({ sample: 'male' });
  });
});

describe('the letter HTML', () => {
  // Output is compared as an exact string, so the rows also fix how a kept style is written:
  // "color:#333; font-size:14px" loses the blank after the semicolon. A refused attribute or
  // declaration goes alone while its element and text stay; scripts, frames and forms go with
  // their content.
  it.each([
    [
      'keeps text, formatting and http(s) pictures',
      '<p style="text-align:right"><b>您好</b><img src="https://img.example/a.png"></p>',
      '<p style="text-align:right"><b>您好</b><img src="https://img.example/a.png"></p>',
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['drops frames and forms', '<iframe src="https://x"></iframe><form><input></form>', ''],
    ['drops script links', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['drops data pictures', '<img src="data:image/png;base64,AAAA">', '<img>'],
    [
      'drops a fixed layer over the app, keeps its colour',
      '<div style="position:fixed;inset:0;z-index:9999;background:#fff">假页面</div>',
      '<div style="background:#fff">假页面</div>',
    ],
    [
      'drops transforms, keeps text formatting',
      '<p style="color:#333; font-size:14px; transform:translate(0,-100px); text-align:center">文</p>',
      '<p style="color:#333;font-size:14px;text-align:center">文</p>',
    ],
    [
      'drops negative margins and shifts',
      '<p style="margin:-400px 0 0;padding:4px;text-indent:2em;vertical-align:-300px">文</p>',
      '<p style="padding:4px;text-indent:2em">文</p>',
    ],
    [
      'drops hidden property names, addresses and functions',
      '<p style="posi/**/tion:fixed;posit\\69on:fixed;background:url(https://x/a.png);width:calc(100vw);color:red">文</p>',
      '<p style="color:red">文</p>',
    ],
    [
      'drops placement classes of the app',
      '<div class="adm-mask rp-letter-screen">文</div>',
      '<div>文</div>',
    ],
    [
      'keeps Chinese font names and full width',
      '<img style="width:100%;font-family:\'微软雅黑\'" src="https://x/a.png">',
      '<img style="width:100%;font-family:\'微软雅黑\'" src="https://x/a.png">',
    ],
    [
      'opens a plain link outside the app',
      '<a href="https://evil.example/" target="_top">看看</a>',
      '<a href="https://evil.example/" target="_blank" rel="noopener noreferrer">看看</a>',
    ],
  ])('%s', (_what, html, safe) => {
    expect(sanitizeLetterHtml(html)).toBe(safe);
  });
});

describe('the home marquee', () => {
  it('opens the card detail of the stored report; an emptied serial opens the sample', async () => {
    const { installReportPages } = await import('./report_install');
    const { geneCardDetailOpener } = await import('@/widget/gene_card_opener');
    const { NavigatorUtil } = await import('@/navigator/navigator_util');
    // With push replaced no navigator has to be mounted, and an empty object can serve as the
    // context.
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    installReportPages();
    const context = {} as never;
    // The emptied serial must arrive as undefined, the value for which the detail page asks for
    // the sample.
    for (const [serial, expected] of [
      [FIRST_SERIAL, FIRST_SERIAL],
      ['', undefined],
    ] as const) {
      await geneCardDetailOpener.open(context, {
        name: '林建国',
        serialNum: serial,
        title: '乳糖耐受/Lactose tolerance',
      });
      // The spy keeps the calls of both rounds, so at(-1) picks the newest one; its second
      // argument is the page.
      const page = push.mock.calls.at(-1)![1] as GeneCardDetail;
      expect(page).toBeInstanceOf(GeneCardDetail);
      expect([page.serialNum, page.title, page.ownerName]).toEqual([
        expected,
        '乳糖耐受/Lactose tolerance',
        '林建国',
      ]);
    }
  });
});
