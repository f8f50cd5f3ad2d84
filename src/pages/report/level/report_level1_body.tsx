import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { Items, ReportDataList } from '@/models/report_list_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { LazyModule } from '@/toolkit/lazy_module';
import { useMediaQuery } from '@/toolkit/media';
import { BottomSheetRoute, Navigator } from '@/toolkit/navigator';
import { MyInheritedWidget } from '@/util/base_widget';
import { UmengUtils } from '@/util/umeng_utils';
import { withCode } from '@/util/tap_code';
import { traitsReportPage } from '../item/traits_route';
import { canInvite, isLocked, resultIcon, resultText, unlockSheetHeight } from './report_level_logic';

const posterCode = new LazyModule(() => import('./report_unlock_share'));

const LOCKED_GREY = '#B2BAC6';
const NO_ITEMS: readonly ReportDataList[] = [];

/** The item rows of a category page; the items come from the page through `MyInheritedWidget`. */
export class ReportLevel1BodyPage extends StatefulWidget {
  constructor(
    /** The category code. */
    readonly id: string,
    readonly serialNum: string | undefined,
    readonly name: string | undefined,
    /** The page's result chips, in order. */
    readonly tags: readonly Items[],
    /** The sample the category was asked for; it goes with an opened item of the sample report. */
    readonly sample: 'male' | 'female',
  ) {
    super();
  }

  createState(): ReportLevel1BodyPageState {
    return new ReportLevel1BodyPageState();
  }
}

export class ReportLevel1BodyPageState extends State<ReportLevel1BodyPage> {
  /**
   * After the carried list has changed (a new load, another tab): when the list is on screen and its
   * scroller has gone past the list's top, the scroller comes back so that the first row shows.
   */
  _scrollListToTop(list: HTMLElement): void {
    const box = scrollingBox(list);
    if (!box) return;
    const above = box.getBoundingClientRect().top + box.clientTop - list.getBoundingClientRect().top;
    if (above > 0) box.scrollTop = Math.max(0, box.scrollTop - above);
  }

  /** Opens the item's report; a locked item's row does nothing (its lock image opens the sheet). */
  _onRowTap(item: ReportDataList): void {
    if (isLocked(item)) return;
    const w = this.widget;
    void NavigatorUtil.push(
      this.context,
      traitsReportPage({
        title: item.chname,
        serialNum: w.serialNum,
        itemId: item.itemid,
        id: w.id,
        sample: w.sample,
      }),
    );
  }

  _showUnlockDialog(item: ReportDataList): void {
    const navigator = Navigator.of(this.context);
    void navigator.push(
      new BottomSheetRoute({
        settings: { name: 'report_unlock_sheet' },
        builder: () => (
          <UnlockSheet
            name={item.chname ?? ''}
            lockType={item.lockType}
            onInvite={() => {
              navigator.pop();
              UmengUtils.onEvent('report_unlock', { key_L2: 'report_unlock_share' });
              this._openPoster(item);
            }}
          />
        ),
      }),
    );
  }

  _openPoster(item: ReportDataList): void {
    const w = this.widget;
    const context = this.context;
    void withCode(
      posterCode,
      ({ ReportUnlockShare }) =>
        NavigatorUtil.push(
          context,
          new ReportUnlockShare(item.chname ?? '', w.id, w.serialNum, w.name, item.itemid ?? ''),
        ),
      '邀请海报',
    );
  }

  build(context: BuildContext): Widget {
    const items = MyInheritedWidget.of<readonly ReportDataList[]>(context) ?? NO_ITEMS;
    const w = this.widget;
    return (
      <ItemList items={items} onNewList={(list) => this._scrollListToTop(list)}>
        {items.map((item, i) => (
          <ItemRow
            key={`${item.itemid ?? ''}-${i}`}
            item={item}
            icon={resultIcon(item, w.tags)}
            text={resultText(w.id, item, w.tags)}
            onTap={() => this._onRowTap(item)}
            onLockTap={() => this._showUnlockDialog(item)}
          />
        ))}
      </ItemList>
    );
  }
}

/** The rows' box; tells `onNewList` once a different list has been drawn, not on every redraw. */
function ItemList(props: {
  items: readonly ReportDataList[];
  onNewList: (list: HTMLElement) => void;
  children: ReactNode;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const onNewList = useRef(props.onNewList);
  useLayoutEffect(() => {
    onNewList.current = props.onNewList;
  });
  useLayoutEffect(() => {
    if (ref.current) onNewList.current(ref.current);
  }, [props.items]);
  return (
    <div ref={ref} className="rl-list" role="list">
      {props.children}
    </div>
  );
}

/** The nearest box around `el` that scrolls down; none while the list is not on screen. */
function scrollingBox(el: HTMLElement): HTMLElement | undefined {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  return undefined;
}

/** One item: name, result icon and text; a lock, or "已解锁" and an arrow, at the right. */
function ItemRow(props: {
  item: ReportDataList;
  icon: string;
  text: string;
  onTap: () => void;
  onLockTap: () => void;
}): ReactElement {
  const { item } = props;
  const locked = isLocked(item);
  return (
    <div className="rl-row" role="listitem" data-tap aria-label={item.chname ?? ''} onClick={props.onTap}>
      <div className="rl-row-main">
        <div className="rl-row-name" style={{ color: locked ? LOCKED_GREY : '#191C32' }}>
          {item.chname ?? ''}
        </div>
        <div className="rl-row-result">
          <AssetImage path={props.icon} width={20} height={20} alt="" />
          <span className="rl-row-text" style={{ color: locked ? LOCKED_GREY : '#5E6F88' }}>
            {props.text}
          </span>
        </div>
      </div>
      {locked ? (
        <button
          type="button"
          className="rl-lock"
          aria-label="解锁"
          onClick={(event) => {
            event.stopPropagation();
            props.onLockTap();
          }}
        >
          <AssetImage path="assets/images/report/icon_locked.png" width={62} height={24} fit="fill" />
        </button>
      ) : (
        <div className="rl-row-end">
          {item.locked === 2 ? <span className="rl-unlocked">已解锁</span> : null}
          <AssetImage path="assets/images/icon_right_arrow.png" width={16} height={16} />
        </div>
      )}
    </div>
  );
}

/** The unlock sheet: the item's name, the notice, and for invitable locks the invite button. */
export function UnlockSheet(props: {
  name: string;
  lockType: number | undefined;
  onInvite: () => void;
}): ReactElement {
  const invite = canInvite(props.lockType);
  const width = useMediaQuery().width;
  return (
    <div className="rl-sheet" style={{ height: unlockSheetHeight(props.lockType) }} aria-label="解锁报告">
      <div className="rl-sheet-title">{props.name}</div>
      <div className="rl-sheet-panel">
        <div className="rl-sheet-text" style={{ width: width / 2 }}>
          您还未获得该项报告内容 解锁后可查看
        </div>
        {invite ? (
          <button type="button" className="rl-sheet-btn" onClick={props.onInvite}>
            邀请好友免费解锁
          </button>
        ) : null}
      </div>
    </div>
  );
}
