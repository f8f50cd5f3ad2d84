/*
 * Draws the confirmation box and reports the choice through two callbacks. It closes nothing by
 * itself: whoever puts it on the navigator must pop it in both callbacks, as MyCloseAccountState
 * does before it starts the closing.
 */
import type { ReactElement } from 'react';
import { assetUrl } from '@/toolkit/image';
import { h, w } from '@/toolkit/media';
import { MY_BLUE } from './my_widgets';

/** The last question before closing the account. */
export function CloseAccountDialog(props: { onConfirm: () => void; onCancel: () => void }): ReactElement {
  // The box has a fixed size, so the parts must fit its height: a spacer of w(102) that may not
  // shrink holds the texts below the upper part of the background picture. The button row is
  // w(282) wide in a box of w(334), which leaves w(26) at each side.
  return (
    <div
      style={{
        width: w(334),
        height: w(290),
        backgroundImage: `url("${assetUrl('assets/images/mine/img_bg_close_account.png')}")`,
        backgroundSize: '100% 100%',
        backgroundColor: '#FFFFFF',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: w(102), flex: 'none' }} />
      <p
        style={{
          margin: 0,
          fontSize: 18,
          color: '#191C32',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        账号注销后将无法恢复
      </p>
      <p
        style={{ width: w(268), margin: `12px 0 27px`, fontSize: 16, color: '#191C32', textAlign: 'center' }}
      >
        确认注销，Vorlin将在您符合注销条件的情况下，在15日内完成注销。
      </p>
      <div style={{ width: w(282), display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          className="my-dialog-btn"
          style={{ borderRadius: h(40), background: 'transparent', color: MY_BLUE }}
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="my-dialog-btn"
          style={{ borderRadius: h(40), background: MY_BLUE, color: '#FFFFFF' }}
          onClick={props.onConfirm}
        >
          确认注销
        </button>
      </div>
    </div>
  );
}
