import type { ReactElement, ReactNode } from 'react';
import type { CouponsShowItem } from '@/models/coupons_show_model';
import { assetUrl } from '@/toolkit/image';
import { w } from '@/toolkit/media';
import { couponMinPoint, couponScope, couponYuan, fitFontSize } from './coupon_texts';
import './coupon.css';

/** Which coupon card: usable, used and expired in the wallet, and the card of the selection sheet. */
export type CouponCardKind = 'use' | 'used' | 'overdue' | 'select';

const BACKGROUNDS: Record<CouponCardKind, string> = {
  use: 'assets/images/coupons/img_coupons_use.png',
  used: 'assets/images/coupons/img_coupons_used.png',
  overdue: 'assets/images/coupons/img_coupons_overdue.png',
  select: 'assets/images/coupons/img_coupons_select.png',
};

const GREY = '#7F7F7F';

/**
 * The coupon card that the wallet and the selection sheet share: 104 high on its kind's picture, the
 * amount in whole yuan, the name, the threshold and scope, and `timeLine` under them; `children` lie on
 * top (the use zone, the selection mark).
 */
export function CouponCard(props: {
  kind: CouponCardKind;
  data: CouponsShowItem;
  timeLine: string;
  children?: ReactNode;
}): ReactElement {
  const { kind, data, timeLine } = props;
  const grey = kind === 'used' || kind === 'overdue';
  const amount = couponYuan(data.amount);
  // The expired card draws its amount at full size; the others shrink it to stay on one line.
  const amountSize = kind === 'overdue' ? 40 : fitFontSize(amount, w(112), 40, 20);
  const textColor = grey ? GREY : '#FFFAEE';
  const scope = couponScope(data.useType);
  return (
    <div
      className={`cp-card cp-card-${kind}`}
      data-testid="coupon.card"
      style={{ height: w(104), backgroundImage: `url("${assetUrl(BACKGROUNDS[kind])}")` }}
    >
      <div className="cp-card-row1" style={{ height: w(58) }}>
        <div
          className={grey ? 'cp-card-amount' : 'cp-card-amount cp-card-amount-gold'}
          style={{ left: w(29), width: w(112), fontSize: amountSize, color: grey ? GREY : undefined }}
        >
          {amount}
        </div>
        <div
          className="cp-card-name"
          style={{
            left: w(141),
            top: w(22),
            width: w(114),
            height: w(26),
            lineHeight: `${w(26)}px`,
            color: grey ? GREY : '#FF8960',
          }}
        >
          {data.name ?? ''}
        </div>
      </div>
      <div className="cp-card-row2" style={{ height: w(20), paddingLeft: w(12), color: textColor }}>
        <span>{couponMinPoint(data)}</span>
        <span className="cp-card-sep" style={{ background: textColor }} />
        <span>{scope}</span>
      </div>
      <div className="cp-card-time" style={{ marginTop: w(3), paddingLeft: w(12), color: textColor }}>
        {timeLine}
      </div>
      {props.children}
    </div>
  );
}
