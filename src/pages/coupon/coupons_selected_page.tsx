/*
 * Lets the user pick one coupon from a bottom sheet. `showCouponsSheet` pushes the sheet as a
 * route, and its state keeps the chosen position, which it compares with the position of a card to
 * mark it. The choice leaves through the `onSelected` callback; the route is popped without a
 * result, so the promise tells the caller just that the sheet has closed. Cards of running type-1
 * coupons own a one-second timer, independent of the selection.
 */
import type { ReactElement } from 'react';
import type { CouponsShowItem } from '@/models/coupons_show_model';
import { State, StatefulWidget, toElement, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { w } from '@/toolkit/media';
import { BottomSheetRoute, ModalRoute, Navigator } from '@/toolkit/navigator';
import { CouponCard } from './coupon_card';
import { cardCountdownStart, couponCountdown, couponValidity } from './coupon_texts';
import { TickingState } from './ticking_state';
import './coupon.css';

/** The sheet "选择可用优惠券": a tap on a card chooses it, tells `onSelected` and closes the sheet. */
export class CouponsSelectedPage extends StatefulWidget {
  constructor(
    readonly data: CouponsShowItem[],
    readonly selectIndex: number,
    readonly onSelected?: (index: number) => void,
  ) {
    super();
  }

  createState(): State<CouponsSelectedPage> {
    return new CouponsSelectedPageState();
  }
}

/** Shows the sheet over the page of `context` on a dimmed background; resolves when it closes. */
export function showCouponsSheet(context: BuildContext, sheet: CouponsSelectedPage): Promise<unknown> {
  return Navigator.of(context).push(
    new BottomSheetRoute({ builder: () => sheet, barrierColor: 'rgba(0, 0, 0, 0.6)' }),
  );
}

export class CouponsSelectedPageState extends State<CouponsSelectedPage> {
  selectIndex = 0;

  override initState(): void {
    // Copied once, so that a tap can move the mark without the caller; the widget's own
    // `selectIndex` is just the starting position.
    this.selectIndex = this.widget.selectIndex;
  }

  /**
   * Reports the position in `data`, not the coupon id, and does so for the card already chosen
   * too. The callback runs before the pop, while the sheet is still on the stack. Should the
   * callback itself close the sheet or open another route, the sheet is no longer current and the
   * pop is skipped; otherwise it would take away the wrong route.
   */
  choose(context: BuildContext, index: number): void {
    this.setState(() => (this.selectIndex = index));
    this.widget.onSelected?.(index);
    const route = ModalRoute.of(context);
    if (route?.isCurrent) route.navigator?.pop();
  }

  build(context: BuildContext): ReactElement {
    // Cards are keyed by coupon id, or by position when there is none, so ids within `data` need
    // to be distinct.
    return (
      <div
        className="cp-sheet"
        data-testid="coupon.sheet"
        style={{ height: w(326), borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }}
      >
        <h2 className="cp-sheet-title">选择可用优惠券</h2>
        <div className="cp-sheet-panel" style={{ borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }}>
          {this.widget.data.map((coupon, index) => (
            <div
              key={coupon.id ?? index}
              role="button"
              aria-pressed={index === this.selectIndex}
              className="cp-sheet-item"
              style={{ marginBottom: w(8) }}
              onClick={() => this.choose(context, index)}
            >
              {toElement(new CouponsPageSelectedItem(index === this.selectIndex, coupon))}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/** One card of the sheet, with the selection mark and the countdown of a type-1 coupon. */
export class CouponsPageSelectedItem extends StatefulWidget {
  constructor(
    readonly isSelected: boolean,
    readonly data: CouponsShowItem,
  ) {
    super();
  }

  createState(): State<CouponsPageSelectedItem> {
    return new CouponsPageSelectedItemState();
  }
}

export class CouponsPageSelectedItemState extends TickingState<CouponsPageSelectedItem> {
  isShowTime = false;

  override initState(): void {
    const start = cardCountdownStart(this.widget.data);
    // Without a countdown start there is no timer, and `isShowTime` stays false, which makes
    // `build` show the validity dates.
    if (start === undefined) return;
    this.seconds = start;
    this.isShowTime = true;
    // A start of 2 shows 1, then 0, and stops there. Reaching zero neither closes the sheet nor
    // disables the card.
    this.timer = setInterval(() => {
      // A negative count ends the timer without another redraw.
      if (this.seconds < 0) {
        this.cancel();
        return;
      }
      this.seconds -= 1;
      if (this.seconds === 0) this.cancel();
      // Runs after the cancel at zero as well, so that the final 0 is drawn.
      this.setState(() => undefined);
    }, 1000);
  }

  build(): ReactElement {
    // `isSelected` comes from the widget at build time, so moving the mark needs no change to the
    // countdown state.
    const { data, isSelected } = this.widget;
    return (
      <CouponCard
        kind="select"
        data={data}
        timeLine={this.isShowTime ? couponCountdown(this.seconds) : couponValidity(data)}
      >
        <span className="cp-select-mark" style={{ top: w(42), right: w(24) }}>
          <AssetImage
            path={
              isSelected
                ? 'assets/images/coupons/icon_selected_true.png'
                : 'assets/images/coupons/icon_selected_false.png'
            }
            width={w(20)}
            height={w(20)}
          />
        </span>
      </CouponCard>
    );
  }
}
