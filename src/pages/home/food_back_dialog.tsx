/*
 * Draws a panel with a title, a question and two buttons over a background picture. It keeps no
 * state: a press goes straight to the parent's callback, and the wording and layout are fixed
 * here.
 */
import type { ReactElement } from 'react';
import { assetUrl } from '@/toolkit/image';
import { w } from '@/toolkit/media';

/** The unsaved-changes dialog of the add pages; it only calls back, it never closes itself. */
export function FoodBackDialog(props: { onSave: () => void; onDiscard: () => void }): ReactElement {
  // The shape both buttons share; they spread it first and then add their own fill and text
  // colour. The radius is half the height (25 of 50), which gives round ends.
  const button = {
    width: w(132),
    height: w(50),
    borderRadius: w(25),
    fontSize: 16,
    border: '1px solid #007AF7',
  } as const;
  // The auto top margin of the button row takes up the free height, so the buttons stay at the
  // bottom whether the title fills one line or two; a longer title is cut.
  return (
    <div
      role="dialog"
      aria-label="您输入的内容，还未保存"
      style={{
        position: 'relative',
        width: w(334),
        height: w(267),
        backgroundColor: '#fff',
        backgroundImage: `url("${assetUrl('assets/images/food_back.png')}")`,
        backgroundSize: '100% 100%',
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <p
        style={{
          margin: `${w(102)}px ${w(20)}px 0`,
          fontSize: 18,
          color: '#191C32',
          fontWeight: 600,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        您输入的内容，还未保存
      </p>
      <p style={{ margin: `${w(10)}px 0 0`, fontSize: 16, color: '#5E6F88', textAlign: 'center' }}>请确认是否保存</p>
      <div style={{ width: w(282), marginTop: 'auto', marginBottom: w(28), display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" onClick={props.onDiscard} style={{ ...button, background: '#fff', color: '#007AF7' }}>
          不保存
        </button>
        <button type="button" onClick={props.onSave} style={{ ...button, background: '#007AF7', color: '#fff' }}>
          保存
        </button>
      </div>
    </div>
  );
}
