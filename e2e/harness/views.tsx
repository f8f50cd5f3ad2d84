// The shared views one at a time, chosen by "?view=": each draws as a page of the app would use it.
import { useState, type ReactElement, type ReactNode } from 'react';
import { runApp } from '@/toolkit/app_frame';
import {
  GlobalKey,
  State,
  StatefulWidget,
  toElement,
  useBuildContext,
  type Widget,
} from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';
import { UiUitls, type WebPageRequest } from '@/util/ui_utils';
import { BarrageWall, BarrageWallController, Bullet } from '@/widget/barrage_wall';
import { BlockTitle, HomeBlockTitle } from '@/widget/block_title';
import { EStep, EStepState, EStepper, EStepperType } from '@/widget/e_stepper';
import { EmptyPage, type EmptyPageKind } from '@/widget/empty_page';
import { LottieView } from '@/widget/lottie_view';
import { geneCardDetailOpener, type GeneCardDetailRequest } from '@/widget/gene_card_opener';
import { MarqueeContinuous } from '@/widget/marquee_continuous';
import { MyDialog } from '@/widget/my_dialog';
import { ProgressPage } from '@/widget/progress_page';
import { StarShapeBorder } from '@/widget/star_shape_border';
import { WhiteToast } from '@/widget/white_toast';

/**
 * Kept at module level so that each build of the app state passes the same key to the page's
 * single Navigator.
 */
const navigatorKey = new GlobalKey<NavigatorState>();
/**
 * Read once at load, so changing the view takes a new page load, which the plain links of the
 * index cause. A missing parameter gives 'index', which is no key of VIEWS and so falls through to
 * Index.
 */
const view = new URLSearchParams(window.location.search).get('view') ?? 'index';

declare global {
  interface Window {
    /** Every web page and detail page the views asked to open, in order. */
    __opened: Array<WebPageRequest | GeneCardDetailRequest>;
  }
}
// Set while the module loads, before a view can draw, because both openers below push into it
// without checking that it exists. Each page load starts again with an empty list.
window.__opened = [];

// Every web page opened goes to the app's own browser page, and is noted for the tests.
const openWebPage = UiUitls.openWebPage;
// The replacement calls the function saved above; calling UiUitls.openWebPage here would call
// itself without end. The request is noted before the page opens, so it is listed even if opening
// fails, and the caller still gets the real result.
UiUitls.openWebPage = (context, request) => {
  window.__opened.push(request);
  return openWebPage(context, request);
};
// Unlike web pages, gene card details are only noted: no page opens, and the caller gets a promise
// already resolved with undefined.
geneCardDetailOpener.open = (_context, request) => {
  window.__opened.push(request);
  return Promise.resolve(undefined);
};

/**
 * Fills the height of its parent and scrolls inside itself, so a view taller than the window stays
 * reachable. Views that pass no background get the grey one.
 */
function Screen(props: { title: string; children?: ReactNode; background?: string }): ReactElement {
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        background: props.background ?? '#F3F5F6',
        boxSizing: 'border-box',
      }}
    >
      <h1
        style={{ margin: 0, padding: '14px 16px 10px', fontSize: 18, color: '#191C32', textAlign: 'center' }}
      >
        {props.title}
      </h1>
      {props.children}
    </div>
  );
}

function Action(props: { label: string; onClick: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        display: 'block',
        width: 'calc(100% - 32px)',
        margin: '8px 16px',
        height: 44,
        border: 0,
        borderRadius: 22,
        background: '#007AF7',
        color: '#fff',
        fontSize: 15,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The fixed aria-label lets a test find this line whatever text it holds, even before there is a
 * result.
 */
function Result(props: { text: string }): ReactElement {
  return (
    <p aria-label="结果" style={{ margin: '8px 16px', color: '#112950', fontSize: 14 }}>
      结果：{props.text}
    </p>
  );
}

function Card(props: { children?: ReactNode }): ReactElement {
  return (
    <div style={{ margin: '0 16px 12px', padding: '4px 16px 16px', background: '#fff', borderRadius: 12 }}>
      {props.children}
    </div>
  );
}

function ToastView(): ReactElement {
  return (
    <Screen title="提示">
      <Action label="显示提示" onClick={() => UiUitls.showToast('已复制到剪贴板')} />
    </Screen>
  );
}

/**
 * Each of the two callbacks writes its own word, so the result line tells which one ran. It stays
 * empty until then.
 */
function AgreementView(): ReactElement {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  return (
    <Screen title="隐私协议">
      <Action
        label="打开协议"
        onClick={() =>
          void UiUitls.showAgreement2(
            context,
            () => setResult('同意'),
            () => setResult('不同意'),
          )
        }
      />
      <Result text={result} />
    </Screen>
  );
}

function ChatView(): ReactElement {
  const context = useBuildContext();
  return (
    <Screen title="客服">
      <Action label="联系客服" onClick={() => void UiUitls.showChatH5(context)} />
    </Screen>
  );
}

function ErrorView(): ReactElement {
  // The kind is a number taken from the query: "?kind=3" gives 3, and no parameter gives 2. Text
  // that is not a number becomes NaN and is passed on as it is.
  const kind = Number(new URLSearchParams(window.location.search).get('kind') ?? '2');
  // Counts the calls of the callback given to getErrorPage. The update works from the previous
  // count, so quick taps in a row are all counted.
  const [taps, setTaps] = useState(0);
  return (
    <Screen title={`占位 ${kind}`}>
      <Result text={String(taps)} />
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        {UiUitls.getErrorPage(() => setTaps((n) => n + 1), kind, { height: 0 })}
      </div>
    </Screen>
  );
}

/**
 * One counter serves three titles, and the step tells them apart: 健康风险 adds 100, the other two add
 * 1. A result of 102 therefore means one call from 健康风险 and two from the others.
 */
function TitlesView(): ReactElement {
  const [more, setMore] = useState(0);
  return (
    <Screen title="标题">
      <Result text={String(more)} />
      <Card>
        <HomeBlockTitle title="基因解读" showMore onMore={() => setMore((n) => n + 1)} />
        <p style={{ margin: 0, color: '#5E6F88', fontSize: 14 }}>了解你的健康风险与遗传特质</p>
      </Card>
      <Card>
        <div style={{ paddingTop: 12 }}>
          {toElement(new BlockTitle('健康风险', () => setMore((n) => n + 100), false))}
        </div>
      </Card>
      <Card>
        <div style={{ paddingTop: 12 }}>
          {toElement(new BlockTitle('疾病筛查', () => setMore((n) => n + 1), true))}
        </div>
      </Card>
      <Card>
        <BubbleRow />
      </Card>
    </Screen>
  );
}

function BubbleRow(): ReactElement {
  const border = new StarShapeBorder();
  // "as const" keeps each pair a tuple of text and number. Without it the width would have the
  // type string or number, and the arithmetic of the clip rectangle would not type-check.
  const bubbles = [
    ['偏低', 64],
    ['正常', 72],
    ['偏高', 64],
  ] as const;
  // The clip rectangle must match the box it cuts: the middle bubble is 72 wide and 32 high, so
  // its rectangle runs from 0, 0 to 72, 32. The text line is 29 pixels high, which leaves 3 pixels
  // free beneath it.
  return (
    <div style={{ display: 'flex', gap: 16, paddingTop: 16 }}>
      {bubbles.map(([label, width]) => (
        <div
          key={label}
          className="star-bubble"
          style={{
            width,
            height: 32,
            background: '#007AF7',
            color: '#fff',
            fontSize: 13,
            lineHeight: '29px',
            textAlign: 'center',
            clipPath: border.clipPath({ left: 0, top: 0, right: width, bottom: 32 }),
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

function EmptyView(): ReactElement {
  // The cast checks nothing at run time, so whatever text "?kind=" holds reaches EmptyPage.
  const kind = (new URLSearchParams(window.location.search).get('kind') ?? 'no_coupons') as EmptyPageKind;
  return (
    <Screen title="优惠券" background="#fff">
      <EmptyPage kind={kind} />
    </Screen>
  );
}

function ProgressView(): ReactElement {
  return (
    <Screen title="加载">
      <ProgressPage />
    </Screen>
  );
}

/**
 * The length of this list also sets the limit of the vertical stepper: with seven titles the
 * current index stops at 6.
 */
const PROGRESS = ['待发货', '待绑定', '待回寄', '收到样本', '安排提取', '数据分析中，请耐心等待...', '完成'];

/**
 * Both steppers are built anew on each render from the two indexes held here, so pressing a button
 * moves a stepper by changing state, not by calling a method on it.
 */
function StepperView(): ReactElement {
  const [current, setCurrent] = useState(2);
  const [binding, setBinding] = useState(1);
  const stepTitle = (text: string, sub?: string): ReactElement => (
    <div style={{ paddingTop: 17 }}>
      <div style={{ color: '#112950', fontSize: 15 }}>{text}</div>
      {sub && <div style={{ color: '#8E9AAB', fontSize: 12 }}>{sub}</div>}
    </div>
  );
  // The error case has to be tested first, since step 3 would otherwise count as complete once
  // passed. With current at 4, steps 0 to 2 are complete, 3 is in error, 4 is being edited, and 5
  // and 6 are indexed; with current at 3, step 3 is still the one being edited. Only passed steps
  // get a subtitle, and as i is then at most 5, the day made from i + 1 keeps to one digit after
  // its fixed zero.
  const vertical = new EStepper({
    type: EStepperType.vertical,
    currentIndex: current,
    physics: 'bouncing',
    steps: PROGRESS.map(
      (title, i) =>
        new EStep({
          title: stepTitle(title),
          subtitle: i < current ? '2024.06.0' + (i + 1) + ' 10:30' : undefined,
          content: '',
          state:
            i === 3 && current > 3
              ? EStepState.error
              : i < current
                ? EStepState.complete
                : i === current
                  ? EStepState.editing
                  : EStepState.indexed,
          isActive: i === current,
        }),
    ),
    // Gives the stepper no controls to draw; the buttons at the top of the view do the moving.
    buildControls: () => null,
  });
  // Has no error case: with binding at 1, step 0 is complete, 1 is being edited and 2 is indexed.
  const horizontal = new EStepper({
    type: EStepperType.horizontal,
    currentIndex: binding,
    headerWidth: 200,
    steps: ['扫码', '填写', '采样'].map(
      (label, i) =>
        new EStep({
          content: (
            <p style={{ margin: '0 16px', color: '#5E6F88', fontSize: 14, textAlign: 'center' }}>
              第 {i + 1} 步：{label}
            </p>
          ),
          state: i < binding ? EStepState.complete : i === binding ? EStepState.editing : EStepState.indexed,
          isActive: i === binding,
        }),
    ),
    buildControls: () => null,
  });
  // The two buttons end differently: 下一步 stays at the last index, 6, while 下一页 goes round, from 2
  // to (2 + 1) % 3 = 0.
  return (
    <Screen title="步骤">
      <div style={{ display: 'flex', gap: 8, margin: '0 16px' }}>
        <button type="button" onClick={() => setCurrent((c) => Math.min(c + 1, PROGRESS.length - 1))}>
          下一步
        </button>
        <button type="button" onClick={() => setBinding((b) => (b + 1) % 3)}>
          下一页
        </button>
      </div>
      <div style={{ margin: '8px 16px', padding: '0 0 16px', background: '#DDE7F3', borderRadius: 12 }}>
        {toElement(horizontal)}
      </div>
      <div style={{ margin: '8px 16px', padding: '12px 0', background: '#DDE7F3', borderRadius: 12 }}>
        {toElement(vertical)}
      </div>
    </Screen>
  );
}

function DialogView(): ReactElement {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  // Waits for the dialog to close, then shows its answer as text. Only undefined counts as closed
  // without an answer, so an answer such as false is shown as "false". The reminder opened by 勾选提醒
  // does not pass through here and leaves the result as it was.
  const ask = async (dialog: MyDialog): Promise<void> => {
    const answer = await MyDialog.show(context, dialog);
    setResult(answer === undefined ? '关闭' : String(answer));
  };
  return (
    <Screen title="对话框">
      <Action
        label="两个按钮"
        onClick={() =>
          void ask(
            new MyDialog(
              '确定要解除微信绑定吗？',
              'assets/images/mine/icon_mydialog_success.png',
              '确定',
              '取消',
            ),
          )
        }
      />
      <Action
        label="一个按钮"
        onClick={() =>
          void ask(new MyDialog('提交成功', 'assets/images/mine/icon_mydialog_success.png', '我知道了'))
        }
      />
      <Action
        label="长按钮"
        onClick={() =>
          void ask(
            new MyDialog(
              '确定删除该地址吗？',
              'assets/images/mine/icon_mydialog_success.png',
              '确定删除这个收货地址',
              '再想想吧再想想吧',
            ),
          )
        }
      />
      <Action label="勾选提醒" onClick={() => void WhiteToast.show(context)} />
      <Result text={result} />
    </Screen>
  );
}

const COMMENTS = [
  '报告很详细，解读也专业',
  '采样很方便，一周就出结果',
  '终于知道自己为什么喝咖啡睡不着',
  '客服回复很快',
  '营养建议很实用',
  '推荐给家人了',
];

class BarrageHost extends StatefulWidget {
  createState(): State<BarrageHost> {
    return new BarrageHostState();
  }
}

/**
 * Owns the controller and the timer that feeds it. Both last as long as this state, so a rebuild
 * keeps the same wall supplied.
 */
class BarrageHostState extends State<BarrageHost> {
  readonly controller = new BarrageWallController();
  private timer: ReturnType<typeof setInterval> | undefined;
  private n = 0;

  override initState(): void {
    // Sends one bullet every 300 ms and takes the comments in turn: n runs 0, 1, 2 and on, and n %
    // 6 brings the first comment back at the seventh bullet, about 1.8 s after its first showing.
    // The index stays inside the list, so the fallback text only satisfies the type checker.
    this.timer = setInterval(() => {
      const text = COMMENTS[this.n++ % COMMENTS.length] ?? '';
      this.controller.send([
        new Bullet(
          <span
            style={{
              display: 'inline-block',
              padding: '8px 14px',
              borderRadius: 19,
              background: '#fff',
              color: '#112950',
              fontSize: 14,
              boxShadow: '0 2px 8px rgba(17,41,80,0.08)',
            }}
          >
            {text}
          </span>,
        ),
      ]);
    }, 300);
  }

  /**
   * The timer stops before the controller is disposed, so that no later tick sends a bullet to a
   * disposed controller.
   */
  override dispose(): void {
    clearInterval(this.timer);
    this.controller.dispose();
  }

  build(): Widget {
    return (
      <Screen title="弹幕">
        <div
          style={{
            margin: '0 16px',
            height: 106,
            borderRadius: 12,
            background: '#E6F2FF',
            overflow: 'hidden',
          }}
        >
          {toElement(new BarrageWall(this.controller, <div />))}
        </div>
      </Screen>
    );
  }
}

/**
 * Each title holds the Chinese and the English name in one string, joined by a slash.
 */
const GENE_CARDS = [
  { title: '咖啡因代谢/Caffeine metabolism', pic_one: '/uploads/article-cover.png' },
  { title: '酒精代谢/Alcohol metabolism', pic_one: '/uploads/avatar-demo.png' },
  { title: '乳糖耐受/Lactose tolerance', pic_one: '/uploads/missing-card.png' },
  { title: '维生素D/Vitamin D', pic_one: '/uploads/product-steps.png' },
  { title: '肌肉爆发力/Muscle power', pic_one: '' },
];

function MarqueeView(): ReactElement {
  return (
    <Screen title="基因卡片">
      <div style={{ margin: '0 0 0 8px', background: '#E6F2FF', padding: '8px 0' }}>
        {toElement(new MarqueeContinuous(3000, 64, GENE_CARDS))}
      </div>
    </Screen>
  );
}

/**
 * The first animation leaves repeat at its default, while the second turns it off, so both
 * settings can be seen on one page.
 */
function AnimationView(): ReactElement {
  return (
    <Screen title="动画" background="#fff">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LottieView path="assets/logn.json" width={262} height={254} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LottieView path="assets/loading.json" width={200} height={200} repeat={false} />
      </div>
    </Screen>
  );
}

function ScanFrameView(): ReactElement {
  // Doubles as the mark that the image has been drawn: once it holds text, draw returns early.
  const [size, setSize] = useState('');
  // Used as a ref callback and made anew on each render, so React calls the old one with null and
  // the new one with the canvas after every render. Both guards are needed: the first skips the
  // null call, and the second stops setSize from starting another load through the render it
  // causes.
  const draw = (canvas: HTMLCanvasElement | null): void => {
    if (!canvas || size) return;
    // The image is stretched over the whole 500 by 500 canvas, which is shown at 250 by 250,
    // giving two canvas pixels to each CSS pixel. The size is set after drawing, so once it can be
    // read the picture is already on the canvas.
    void UiUitls.loadImageFromAssets().then((image) => {
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      setSize(`${image.naturalWidth}x${image.naturalHeight}`);
    });
  };
  return (
    <Screen title="扫码框" background="#191C32">
      <Result text={size} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
        <canvas ref={draw} width={500} height={500} style={{ width: 250, height: 250 }} />
      </div>
    </Screen>
  );
}

/**
 * Each key is both the value of "?view=" and the text of its link on the index, so a new entry
 * here is enough to make a view reachable and listed.
 */
const VIEWS: Record<string, () => ReactElement> = {
  scan: ScanFrameView,
  toast: ToastView,
  agreement: AgreementView,
  chat: ChatView,
  error: ErrorView,
  titles: TitlesView,
  empty: EmptyView,
  progress: ProgressView,
  stepper: StepperView,
  dialog: DialogView,
  // BarrageHost is a widget class, not a function component, so it is turned into an element
  // inside a function that fits this table.
  barrage: () => <>{toElement(new BarrageHost())}</>,
  marquee: MarqueeView,
  animation: AnimationView,
};

function Index(): ReactElement {
  return (
    <Screen title="共享视图">
      {Object.keys(VIEWS).map((name) => (
        <a
          key={name}
          href={`?view=${name}`}
          style={{ display: 'block', margin: '8px 16px', color: '#007AF7' }}
        >
          {name}
        </a>
      ))}
    </Screen>
  );
}

class ViewsApp extends StatefulWidget {
  createState(): State<ViewsApp> {
    return new ViewsAppState();
  }
}

class ViewsAppState extends State<ViewsApp> {
  build(): Widget {
    // The capital letter matters: JSX takes a lower-case name for an HTML tag. Drawing the view as
    // a component, not calling it as a function, keeps its hooks its own and places it under the
    // Navigator. An unknown view name shows the index.
    const Chosen = VIEWS[view] ?? Index;
    return <Navigator navigatorKey={navigatorKey} home={<Chosen />} />;
  }
}

const root = document.getElementById('root');
if (root) {
  // The first build waits for the storage, so a view can rely on it from its first render.
  void SpUtils.instance.initStorage().then(() => runApp(new ViewsApp(), root));
}
