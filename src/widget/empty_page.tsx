/*
 * Looks up a picture and a text by the given kind and draws the text over the lower part of a
 * square box filled by the picture.
 */
import type { ReactElement } from 'react';
import { assetUrl } from '@/toolkit/image';
import { w } from '@/toolkit/media';

/** The kinds of empty coupon list. */
export type EmptyPageKind = 'no_coupons' | 'no_coupons_receive' | 'no_coupons_error';

/**
 * The Record type makes the compiler demand an entry per kind, so a new kind needs its picture and
 * text here too. The last two share a picture and differ only in text.
 */
const KINDS: Record<EmptyPageKind, readonly [image: string, text: string]> = {
  no_coupons: ['assets/images/img_no_coupons.png', '您暂无优惠券~'],
  no_coupons_receive: ['assets/images/coupons/img_coupons_receive.png', '您的优惠券领取已达上限'],
  no_coupons_error: ['assets/images/coupons/img_coupons_receive.png', '该活动已下线'],
};

/** The picture-and-text view of an empty or unavailable coupon list. */
export function EmptyPage(props: { kind: EmptyPageKind }): ReactElement {
  const [image, text] = KINDS[props.kind];
  // Used for both sides: the background stretches to the box, so changing one side alone would
  // distort the picture.
  const size = w(198);
  return (
    <div className="empty-page" style={{ display: 'flex', justifyContent: 'center', paddingTop: w(85) }}>
      <div
        style={{
          width: size,
          height: size,
          position: 'relative',
          backgroundImage: `url("${assetUrl(image)}")`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: w(29),
            textAlign: 'center',
            color: '#A0A0A0',
            fontSize: 16,
            lineHeight: 1.375,
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
