/*
 * Opens the scanner page over a first page in a real navigator and drives it through a simulated
 * camera, picture picker and network, plus a fake HTTP layer. The simulators are installed before
 * a test opens the page, because the page creates its camera controller as soon as its state
 * starts. A test then shows a code, picks a picture or presses a button, and answers the recorded
 * request by hand. It judges the outcome by the requests sent, the route stack, the camera, the
 * scan line and canScan. Steps behind an await need settle() before their effects can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteBuilder } from '@/navigator/route_names';
import { routeObserver } from '@/constant/common_constant';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { imagePicker, SimImagePicker } from '@/platform/image_picker';
import { network, SimNetwork } from '@/platform/network';
import { codeScanner, SimCodeScanner } from '@/platform/scanner';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, PageRoute, type NavigatorState } from '@/toolkit/navigator';
import { fakeHttp, freshStore, routeNames } from '@/pages/login/account_testing';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { BindCollectorPage } from '../bind/bind_collector_page';
import { collectRoutes } from '../progress/collect_routes';
import { EMPTY_NUMBER_TEXT, QRScannerView, type QRScannerViewState } from './qr_scanner_view';

const CHECK = '/api/v1/order/check';
const RETURNS = '/api/v2/collector/return/list';
/**
 * Has a name and three bytes because pickFromGallery treats a file with an empty name or size 0
 * like a cancelled pick. The decoded text does not come from these bytes; tests set it through
 * decodeAnswer.
 */
const picture = new File([new Uint8Array([1, 2, 3])], 'code.png', { type: 'image/png' });

/**
 * Requests collect in http.sent and wait until a test answers them with ok, refuse or lost, so the
 * state between sending and answering can be checked too.
 */
let http: ReturnType<typeof fakeHttp>;
let scanner: SimCodeScanner;
let picker: SimImagePicker;
let net: SimNetwork;
let events: unknown[][];
let chats: number;

beforeEach(async () => {
  await freshStore({ isLogin: true });
  http = fakeHttp();
  scanner = codeScanner.use(new SimCodeScanner());
  picker = imagePicker.use(new SimImagePicker());
  net = network.use(new SimNetwork(true));
  events = [];
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation((id, props) => void events.push([id, props]));
  chats = 0;
  // Pushes a real PageRoute instead of doing nothing, because the scanner comes back from the chat
  // through didPopNext, which needs a route above it that can be popped.
  vi.spyOn(UiUitls, 'showChatH5').mockImplementation((context) => {
    chats++;
    return Navigator.of(context).push(
      new PageRoute({ settings: { name: 'chat' }, builder: () => <p>客服</p> }),
    );
  });
});

afterEach(() => {
  codeScanner.restore();
  imagePicker.restore();
  network.restore();
});

/** The scanner pushed over a first page, with the route observer of the app. */
function open() {
  let state: QRScannerViewState | undefined;
  const view = new QRScannerView();
  // Bound because the wrapper below calls it as a plain function, which would otherwise lose its
  // this. The wrapper keeps the state the framework creates, so tests can call its methods and
  // read its fields.
  const original = view.createState.bind(view);
  view.createState = () => (state = original());
  const key = new GlobalKey<NavigatorState>();
  const utils = render(
    <Navigator
      navigatorKey={key}
      home={<p>首页</p>}
      observers={[routeObserver]}
      handleBrowserBack={false}
      routes={{ '/my_report': () => <p>检测进度列表</p>, '/article_detail': () => <p>采集引导</p> }}
    />,
  );
  act(
    () => void key.currentState!.push(new PageRoute({ settings: { name: 'scanner' }, builder: () => view })),
  );
  if (!state) throw new Error('no state');
  // A function, so the controller is looked up at the time of the call and not fixed when the page
  // opens.
  const camera = () => scanner.controller!;
  return { state, nav: () => key.currentState!, camera, unmount: utils.unmount };
}

/** Lets the awaited network check and pushes settle. */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * onDetect runs at once, but checkNum awaits the network check before it sends anything, so
 * without settle() the request would not yet be in http.sent.
 */
async function detect(code: string): Promise<void> {
  act(() => scanner.show(code));
  await settle();
}

/**
 * Filtered by URL because opening the page also sends the return list request.
 */
const checks = () => http.sent.filter((r) => r.url === CHECK);
const dialogText = () => document.querySelector('[role="dialog"]')?.textContent ?? '';

describe('detection and the number check', () => {
  it('starts its camera with the page, acts on the first code only, and sends it unchanged as data', async () => {
    const { camera, state } = open();
    expect(camera().cameraOn).toBe(true);
    const code = ' https://evil.example/?x=1 ';
    // Both codes arrive before any await can finish. The first sets canScan to false
    // synchronously, so the second stops at that guard and a single request goes out.
    act(() => {
      scanner.show(code);
      scanner.show('VR20241101022');
    });
    await settle();
    expect(checks().map((r) => [r.method, r.parameters])).toEqual([['post', { serial_num: code }]]);
    // The request is still unanswered here, and nothing turns scanning back on until an answer or
    // a failure arrives.
    expect(state.canScan).toBe(false);
    expect(camera().cameraOn).toBe(false);
    expect(state.lineController.isAnimating).toBe(false);
  });

  it('a good check opens the binding page with the number; false keeps the scanner live again', async () => {
    const { nav, camera, state } = open();
    await detect('VR20241101021');
    checks()[0]!.ok();
    await settle();
    const top = nav().routes.at(-1)!;
    expect(top).toBeInstanceOf(PageRoute);
    expect(screen.getByText('绑定采集器')).toBeTruthy();
    // The result false makes openBinding return before closeSelf, while uncovering the scanner
    // runs didPopNext and so resume().
    act(() => nav().pop(false));
    await settle();
    expect(nav().routes).toHaveLength(2);
    expect(camera().cameraOn).toBe(true);
    expect(state.canScan).toBe(true);
    // The same code again is not passed on; another one is.
    await detect('VR20241101021');
    // canScan is true at this point and onDetect does not compare codes, so the repeat is held
    // back before it reaches the page.
    expect(checks()).toHaveLength(1);
    await detect('VR20241101022');
    expect(checks()).toHaveLength(2);
  });

  it.each([
    ['true (bound)', true],
    ['nothing', undefined],
  ])('a binding page that answers %s closes the scanner too', async (_what, answer) => {
    const { nav } = open();
    await detect('VR20241101021');
    checks()[0]!.ok();
    await settle();
    // Any result other than false leads to closeSelf. With the binding page gone the scanner is
    // the current route, so it pops itself and only the first page is left.
    act(() => nav().pop(answer));
    await settle();
    expect(routeNames(nav())).toEqual(['/']);
  });

  it('never pops another page when its own route is no longer on top', async () => {
    const { nav, state } = open();
    // Resolves at once without pushing anything, so openBinding runs straight on to closeSelf
    // while the other page is still on top. There isCurrent is false and nothing is popped.
    const done = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(true);
    // Something else has come over the scanner meanwhile.
    act(() => void nav().push(new PageRoute({ settings: { name: 'other' }, builder: () => <p>别页</p> })));
    await act(() => state.checkNum('VR20241101021'));
    checks()[0]!.ok();
    await settle();
    expect(done).toHaveBeenCalled();
    expect(routeNames(nav())).toEqual(['/', 'scanner', 'other']);
  });

  it('a binding page taken away under it (removed, never popped) leaves the scanner alone', async () => {
    const { nav } = open();
    await detect('VR20241101021');
    checks()[0]!.ok();
    await settle();
    // Removal stops at the scanner, so the binding page goes without giving an answer. Even if the
    // awaited push did end with no value, closeSelf would find /my_report on top and pop nothing.
    act(() => void nav().pushNamedAndRemoveUntil('/my_report', (r) => r.settings.name === 'scanner'));
    await settle();
    expect(routeNames(nav())).toEqual(['/', 'scanner', '/my_report']);
  });

  it('offline: nothing is sent and scanning goes on at once', async () => {
    const { camera, state } = open();
    // The connection drops after the page is open, so checkNum meets it at its first await and
    // resumes before reaching the request.
    (net as unknown as { _connected: boolean })._connected = false;
    await detect('VR20241101021');
    expect(checks()).toHaveLength(0);
    expect(state.canScan).toBe(true);
    expect(camera().cameraOn).toBe(true);
  });

  it('a check whose transfer failed scans again rather than staying frozen', async () => {
    const { camera, state } = open();
    await detect('VR20241101021');
    checks()[0]!.lost();
    // Read without settle() because the failure callback calls resume() synchronously; no answer
    // came first, so its answered flag is still false.
    expect(state.canScan).toBe(true);
    expect(camera().cameraOn).toBe(true);
  });
});

describe('the error dialog', () => {
  it('shows the server message; "重新扫描" scans again', async () => {
    const { camera, state } = open();
    await detect('VR00000000000');
    checks()[0]!.refuse('该采集器编号不存在');
    await settle();
    expect(dialogText()).toContain('该采集器编号不存在');
    // A tap outside does not close it.
    fireEvent.click(document.querySelector('.tk-nav-barrier') ?? document.body);
    expect(dialogText()).not.toBe('');
    fireEvent.click(screen.getByRole('button', { name: '重新扫描' }));
    await settle();
    expect(state.canScan).toBe(true);
    expect(camera().cameraOn).toBe(true);
  });

  it('closed by the system back, it scans again as "重新扫描" does', async () => {
    const { nav, camera, state } = open();
    await detect('VR00000000000');
    checks()[0]!.refuse('该采集器已被绑定');
    await settle();
    // Closes the dialog with no value. showErrorDialog compares with false alone, so undefined
    // takes the same path as a rescan.
    await act(async () => void (await nav().maybePop()));
    await settle();
    expect(dialogText()).toBe('');
    expect(state.canScan).toBe(true);
    expect(camera().cameraOn).toBe(true);
  });

  it('"联系客服" opens the chat; scanning comes back when it closes', async () => {
    const { nav, camera, state } = open();
    await detect('VR00000000000');
    checks()[0]!.refuse('该采集器已被绑定');
    await settle();
    // Searched inside the dialog because the page has a button with the same label at its bottom,
    // and an unscoped query would find two.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '联系客服' }));
    await settle();
    expect(chats).toBe(1);
    // showErrorDialog returns after opening the chat without calling resume(), so scanning stays
    // off until the chat is popped.
    expect(state.canScan).toBe(false);
    expect(camera().cameraOn).toBe(false);
    act(() => nav().pop());
    expect(state.canScan).toBe(true);
    expect(camera().cameraOn).toBe(true);
  });
});

describe('the gallery', () => {
  it('decodes the picked picture and checks its text', async () => {
    const { state } = open();
    picker.answer = picture;
    scanner.decodeAnswer = 'KD20241115007';
    // The gallery goes to checkNum directly, past onDetect, so canScan plays no part. Awaiting the
    // pick also covers the sending of the request.
    await act(() => state.pickFromGallery());
    expect(picker.asked).toEqual(['gallery']);
    expect(scanner.decoded).toEqual([picture]);
    expect(checks().map((r) => r.parameters)).toEqual([{ serial_num: 'KD20241115007' }]);
  });

  it('a picture without a code shows the empty-number dialog, and sends nothing', async () => {
    const { state } = open();
    picker.answer = picture;
    scanner.decodeAnswer = null;
    await act(() => state.pickFromGallery());
    await settle();
    // Checked line by line, so the test does not depend on how the dialog renders the line break.
    for (const line of EMPTY_NUMBER_TEXT.split('\n')) expect(dialogText()).toContain(line);
    expect(checks()).toHaveLength(0);
  });

  // The arrangements are functions because the table is built before beforeEach has created the
  // picker and scanner they change.
  it.each([
    ['a cancelled pick', () => (picker.answer = null)],
    ['a refused pick', () => (picker.answer = new Error('no permission'))],
    [
      'a picture the decoder cannot read',
      () => ((picker.answer = picture), (scanner.decodeAnswer = new Error('bad'))),
    ],
  ])('%s brings the camera and the line back, canScan untouched', async (_what, arrange) => {
    const { state, camera } = open();
    arrange();
    await act(() => state.pickFromGallery());
    expect(camera().cameraOn).toBe(true);
    expect(state.lineController.isAnimating).toBe(true);
    expect(state.canScan).toBe(true);
    expect(checks()).toHaveLength(0);
  });
});

describe('the scan line', () => {
  it('sweeps from the moment the camera starts, before the first frame', () => {
    const { state, camera } = open();
    expect(camera().cameraOn).toBe(true);
    // The sweep is started in initState; the callback after the first frame merely makes the line
    // visible.
    expect(state.lineController.isAnimating).toBe(true);
  });

  it('turns at each end, also when the camera came back before the first frame', () => {
    const { state, nav } = open();
    act(() => void nav().push(new PageRoute({ builder: () => <p>别页</p> })));
    expect(state.lineController.isAnimating).toBe(false);
    act(() => nav().pop());
    for (const [end, turned] of [
      [1, 'reverse'],
      [0, 'forward'],
    ] as const) {
      // Putting the value at an end triggers the status listener: 1 means completed and starts the
      // reverse run, 0 means dismissed and starts the forward run.
      act(() => (state.lineController.value = end));
      expect([state.lineController.isAnimating, state.lineController.status]).toEqual([true, turned]);
    }
  });
});

describe('covering and manual entry', () => {
  it('a page pushed over it stops camera and line; its pop resumes them and scanning', async () => {
    const { nav, state, camera } = open();
    await settle();
    act(() => void nav().push(new PageRoute({ builder: () => <p>别页</p> })));
    expect(camera().cameraOn).toBe(false);
    expect(state.lineController.isAnimating).toBe(false);
    act(() => nav().pop());
    expect(camera().cameraOn).toBe(true);
    expect(state.lineController.isAnimating).toBe(true);
  });

  it('manual entry opens the binding page without a number; true closes the scanner', async () => {
    const { nav, state } = open();
    const pushed: unknown[] = [];
    // Taken before the spy replaces push, so the mock can record the page and still open it for
    // real.
    const push = NavigatorUtil.push.bind(NavigatorUtil);
    vi.spyOn(NavigatorUtil, 'push').mockImplementation((c, page) => (pushed.push(page), push(c, page)));
    // Not awaited, since manualEntry finishes only once the binding page has closed.
    act(() => void state.manualEntry());
    await settle();
    expect(pushed[0]).toBeInstanceOf(BindCollectorPage);
    expect((pushed[0] as BindCollectorPage).serialNum).toBeUndefined();
    act(() => nav().pop(true));
    await settle();
    expect(routeNames(nav())).toEqual(['/']);
  });

  it('ends its camera, line and subscription when it closes', async () => {
    const { nav, state, camera } = open();
    const unsubscribe = vi.spyOn(routeObserver, 'unsubscribe');
    act(() => nav().pop());
    await settle();
    expect(camera().isRunning).toBe(false);
    expect(camera().isDisposed).toBe(true);
    expect(state.mounted).toBe(false);
    expect(unsubscribe).toHaveBeenCalledWith(state);
  });
});

describe('the torch', () => {
  it('follows the camera: hidden without a torch, toggled with one', async () => {
    open();
    await settle();
    const light = () => screen.queryByRole('button', { name: /手电筒/ });
    expect(light()?.getAttribute('aria-label')).toBe('打开手电筒');
    fireEvent.click(light()!);
    await settle();
    expect(light()?.getAttribute('aria-label')).toBe('关闭手电筒');
  });

  it('shows no button where the camera has no torch', async () => {
    // Set before open(), because initState creates the controller and reads its torch state there.
    scanner.hasTorch = false;
    open();
    await settle();
    expect(screen.queryByRole('button', { name: /手电筒/ })).toBeNull();
  });
});

describe('the un-returned collector reminder', () => {
  const table = collectRoutes as Record<string, RouteBuilder>;
  // The route table is a shared module object, so the real entry is kept and put back after each
  // test. The swap takes effect because goSendBack looks the builder up when the button is
  // pressed.
  const real = table['/acqusition_progress'];
  beforeEach(() => {
    table['/acqusition_progress'] = () => <p>检测进度详情</p>;
  });
  afterEach(() => {
    if (real) table['/acqusition_progress'] = real;
    else delete table['/acqusition_progress'];
  });

  async function remind(list: unknown[]) {
    const opened = open();
    // initState sends this request, so it is already recorded when open() returns; answering it is
    // what brings up the reminder.
    const request = http.last(RETURNS);
    expect([request.method, request.parameters]).toEqual(['get', {}]);
    request.ok(list);
    await settle();
    return opened;
  }

  it('says nothing and sends no event for an empty list', async () => {
    await remind([]);
    expect(screen.queryByTestId('scanner.reminder')).toBeNull();
    expect(events).toEqual([]);
  });

  it('one collector: "去寄回" puts its progress in the reminder\'s place, pausing the scanner until it is back', async () => {
    const { nav, state, camera } = await remind([{ id: 50102, serial_num: 'X2409010002' }]);
    expect(screen.getByTestId('scanner.reminder')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去寄回' }));
    await settle();
    const top = nav().routes.at(-1)!;
    expect([top.settings.name, top.settings.arguments]).toEqual([
      '/acqusition_progress',
      { id: 50102, title: '检测进度' },
    ]);
    // The progress page replaces the reminder, so one pop leads straight back to the scanner.
    expect(routeNames(nav())).toEqual(['/', 'scanner', '/acqusition_progress']);
    expect(camera().cameraOn).toBe(false);
    expect(state.lineController.isAnimating).toBe(false);
    // goSendBack sets this itself, since pause() stops camera and line but leaves canScan alone.
    expect(state.canScan).toBe(false);
    // No code is acted on meanwhile.
    await detect('VR20241101021');
    expect(checks()).toHaveLength(0);
    act(() => nav().pop());
    expect(camera().cameraOn).toBe(true);
    expect(state.canScan).toBe(true);
    expect(events).toEqual([
      ['binding_mail_ppp', { key_L2: 'binding_mail_ppp_imp' }],
      ['binding_mail_ppp', { key_L2: 'binding_mail_ppp_clk' }],
    ]);
  });

  it('a collector without an id opens its progress with id 0', async () => {
    const { nav } = await remind([{ id: null, serial_num: 'X2409010002' }]);
    fireEvent.click(screen.getByRole('button', { name: '去寄回' }));
    await settle();
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({ id: 0, title: '检测进度' });
  });

  it('two collectors open the progress list', async () => {
    // Mocked so that just the choice of branch is tested: a count of 2 is not 1, so the list is
    // opened before any builder is looked up.
    const list = vi.spyOn(NavigatorUtil, 'popAndPushNamed').mockResolvedValue(undefined);
    await remind([{ id: 1 }, { id: 2 }]);
    fireEvent.click(screen.getByRole('button', { name: '去寄回' }));
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('"忽略" only closes it', async () => {
    const { nav, camera } = await remind([{ id: 1 }]);
    fireEvent.click(screen.getByRole('button', { name: '忽略' }));
    await settle();
    expect(routeNames(nav())).toEqual(['/', 'scanner']);
    expect(camera().cameraOn).toBe(true);
  });
});
