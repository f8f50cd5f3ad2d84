import type { ReactElement, ReactNode } from 'react';
import type { CouponsShowItem } from '@/models/coupons_show_model';
import { State, StatefulWidget, toElement, type BuildContext } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { MediaQuery, w } from '@/toolkit/media';
import { DialogRoute, ModalRoute, Navigator } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';
import {
  couponCountdown,
  couponMinPoint,
  couponScope,
  couponYuan,
  fitFontSize,
  secondsUntil,
} from './coupon_texts';
import { TickingState } from './ticking_state';
import './coupon.css';

const NOTE = '券已放入-“我的-我的优惠券”';

/**
 * Whether the coupon is one the user holds (its own coupon record, id above 0). A server that does not
 * know the token (a stale login) offers the new-user coupon with id 0: nothing was put in the wallet.
 */
function isHeldCoupon(coupon: CouponsShowItem): boolean {
  return typeof coupon.id === 'number' && coupon.id > 0;
}

/**
 * Closes the pop-up that `context` belongs to, and only it: when another route has come over it since,
 * the pop-up is taken off the stack below that route instead of popping what is on top.
 */
export function closeOwnDialog(context: BuildContext): void {
  const route = ModalRoute.of(context);
  const navigator = route?.navigator;
  if (route === undefined || navigator === undefined || !route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** Shows a coupon pop-up as a modal dialog with a 200 ms entrance; resolves when it is popped. */
export function showCouponsDialog(
  context: BuildContext,
  dialog: CouponsDialog | CouponsNewDialog,
): Promise<unknown> {
  return Navigator.of(context).push(new DialogRoute({ builder: () => dialog, transitionDuration: 200 }));
}

function CloseStrip(props: { context: BuildContext }): ReactElement {
  return (
    <div className="cp-dialog-strip" style={{ height: w(90) }}>
      <button
        type="button"
        aria-label="关闭"
        className="cp-dialog-close"
        style={{
          right: w(55),
          width: w(32),
          height: w(32),
          backgroundImage: `url("${assetUrl('assets/images/coupons/img_coupons_close.png')}")`,
        }}
        onClick={() => closeOwnDialog(props.context)}
      />
    </div>
  );
}

function mainTap(context: BuildContext, onTap: (() => void) | undefined): void {
  // The action closes the pop-up or replaces it itself; without one the button closes it.
  if (onTap) onTap();
  else closeOwnDialog(context);
}

/** A pop-up's backdrop picture with its close strip on top, the width of the screen. */
function DialogFrame(props: {
  context: BuildContext;
  testId: string;
  image: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      className="cp-dialog"
      data-testid={props.testId}
      style={{
        width: MediaQuery.of(props.context).width,
        height: w(448),
        backgroundImage: `url("${assetUrl(props.image)}")`,
      }}
    >
      <CloseStrip context={props.context} />
      {props.children}
    </div>
  );
}

/** A pop-up's main button, drawn by its picture: runs `onTap`, or without one closes the pop-up. */
function MainButton(props: {
  context: BuildContext;
  label: string;
  width: number;
  height: number;
  color: string;
  image: string;
  onTap: (() => void) | undefined;
}): ReactElement {
  return (
    <button
      type="button"
      className="cp-dialog-button"
      style={{
        width: props.width,
        height: props.height,
        color: props.color,
        backgroundImage: `url("${assetUrl(props.image)}")`,
      }}
      onClick={() => mainTap(props.context, props.onTap)}
    >
      {props.label}
    </button>
  );
}

/** One coupon in the list of `CouponsDialog`: amount in yuan, scope above threshold. */
export function CouponsDialogItem(props: { data: CouponsShowItem }): ReactElement {
  const { data } = props;
  const amount = couponYuan(data.amount);
  const size = fitFontSize(`¥${amount}`, w(62), 20, 12);
  return (
    <div
      className="cp-dialog-item"
      style={{
        height: w(52),
        backgroundImage: `url("${assetUrl('assets/images/coupons/img_coupons_dialog_item.png')}")`,
      }}
    >
      <div className="cp-dialog-item-amount" style={{ width: w(62), fontSize: size }}>
        <span style={{ fontSize: Math.max(10, size * 0.6) }}>¥</span>
        {amount}
      </div>
      <div style={{ width: w(20), flexShrink: 0 }} />
      <div className="cp-dialog-item-texts">
        <span>{couponScope(data.useType)}</span>
        <span>{couponMinPoint(data)}</span>
      </div>
    </div>
  );
}

/** The pop-up of newly granted coupons, with "去看看". */
export class CouponsDialog extends StatefulWidget {
  constructor(
    readonly data?: CouponsShowItem[],
    readonly onTap?: () => void,
  ) {
    super();
  }

  createState(): State<CouponsDialog> {
    return new CouponsDialogState();
  }
}

class CouponsDialogState extends State<CouponsDialog> {
  build(context: BuildContext): ReactElement {
    const list = this.widget.data ?? [];
    return (
      <DialogFrame context={context} testId="coupon.dialog" image="assets/images/coupons/img_coupons.png">
        <div style={{ height: w(99), flexShrink: 0 }} />
        <div className="cp-dialog-list" style={{ width: w(217), height: w(136) }}>
          {list.map((item, index) => (
            <div key={item.id ?? index} style={{ marginBottom: w(8) }}>
              <CouponsDialogItem data={item} />
            </div>
          ))}
        </div>
        <div className="cp-dialog-note" style={{ margin: `${w(8)}px 0`, color: '#FFE7C2' }}>
          {NOTE}
        </div>
        <MainButton
          context={context}
          label="去看看"
          width={w(187)}
          height={w(38)}
          color="#fff"
          image="assets/images/coupons/img_coupons_button.png"
          onTap={this.widget.onTap}
        />
      </DialogFrame>
    );
  }
}

/** The pop-up of one new-user coupon, with "去使用" and, logged in, a countdown that closes it. */
export class CouponsNewDialog extends StatefulWidget {
  constructor(
    readonly onTap: (() => void) | undefined,
    readonly data: CouponsShowItem,
  ) {
    super();
  }

  createState(): State<CouponsNewDialog> {
    return new CouponsNewDialogState();
  }
}

class CouponsNewDialogState extends State<CouponsNewDialog> {
  build(context: BuildContext): ReactElement {
    const { data } = this.widget;
    const loggedIn = SpUtils.instance.getStorageDefault('isLogin', false) === true;
    return (
      <DialogFrame
        context={context}
        testId="coupon.new_dialog"
        image="assets/images/coupons/img_new_coupons.png"
      >
        <div style={{ height: w(136), flexShrink: 0 }} />
        <div className="cp-new-box" style={{ width: w(164), height: w(40) }}>
          <span className="cp-new-amount">
            <span style={{ fontSize: 16 }}>¥</span>
            {couponYuan(data.amount)}
          </span>
          <span className="cp-new-line" style={{ margin: `0 ${w(8)}px` }} />
          <span className="cp-new-texts">
            <span>{couponScope(data.useType)}</span>
            <span>{couponMinPoint(data)}</span>
          </span>
        </div>
        <div className="cp-dialog-note" style={{ marginTop: w(18), marginBottom: w(8), color: '#fff' }}>
          {!loggedIn || isHeldCoupon(data) ? NOTE : null}
        </div>
        <MainButton
          context={context}
          label="去使用"
          width={w(174)}
          height={w(43)}
          color="#F23B2F"
          image="assets/images/coupons/img_coupons_new_button.png"
          onTap={this.widget.onTap}
        />
        <div style={{ height: w(10), flexShrink: 0 }} />
        {loggedIn ? toElement(new CouponsNewCountDown(data.endTime ?? 0)) : null}
      </DialogFrame>
    );
  }
}

/** The new-user pop-up's countdown line; at its end it closes the pop-up that holds it. */
export class CouponsNewCountDown extends StatefulWidget {
  constructor(readonly endTime: number) {
    super();
  }

  createState(): State<CouponsNewCountDown> {
    return new CouponsNewCountDownState();
  }
}

export class CouponsNewCountDownState extends TickingState<CouponsNewCountDown> {
  override initState(): void {
    this.seconds = secondsUntil(this.widget.endTime);
    // The timer starts whatever the value; a past end stops it on the first tick.
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** One second: stop below 0; else count down, and at 0 close this pop-up. */
  tick(): void {
    if (this.seconds < 0) {
      this.cancel();
      return;
    }
    this.seconds -= 1;
    if (this.seconds === 0) {
      this.cancel();
      closeOwnDialog(this.context);
    }
    this.setState(() => undefined);
  }

  build(): ReactElement {
    return <div className="cp-new-countdown">{couponCountdown(this.seconds)}</div>;
  }
}
