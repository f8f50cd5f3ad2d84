/*
 * Draws the skin section as a heading and a white card whose rows come from a fixed table, each
 * row a button. The section keeps no state and loads nothing itself: a tap hands the row's entry
 * from the kinds table to the opener, which records the event, requests the questionnaire and
 * pushes the test page. Text and badge belong to the row, while the page title, colours and images
 * travel inside its kind. A row's React key is its kind's own name, so two rows must not share a
 * kind.
 */
import type { ReactElement } from 'react';
import { skinTestKind, type SkinTestKind } from '@/models/paper_model';
import type { BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { openSkinTest } from './skin_open';
import { SkinColors } from './skin_widgets';

/** The rows of the records tab's skin section, in order: badge, title, subtitle and the test they open. */
export const SKIN_ROWS: readonly { badge: string; title: string; subtitle: string; kind: SkinTestKind }[] = [
  {
    badge: 'assets/images/badge1.png',
    title: '肤质测试',
    subtitle: '护肤从了解肤质开始~',
    kind: skinTestKind('skinTexture'),
  },
  {
    badge: 'assets/images/badge3.png',
    title: '敏感性测试',
    subtitle: '你的皮肤易敏感吗?',
    kind: skinTestKind('skinSensitivity'),
  },
  {
    badge: 'assets/images/badge2.png',
    title: '肤色沉着性测试',
    subtitle: '你的皮肤容易色素沉着吗?',
    kind: skinTestKind('color'),
  },
];

/** The records tab's skin-test section: a heading and a card of the three tests; no login needed. */
export function skinManagement(context: BuildContext): ReactElement | null {
  // The card's width follows the screen: a width of 390 gives 390 - 30 = 360.
  const media = MediaQuery.of(context);
  // The card's height is fixed and counts its padding: 12 above plus three rows of 92 makes 288,
  // which fits into 299. A fourth row would need 380 and run out of the card, so the height has to
  // change along with the table.
  return (
    <section aria-label="皮肤管理" style={{ margin: '20px 16px 15px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 3, height: 12, borderRadius: 2, background: SkinColors.blue }} />
        <h2 style={{ margin: '0 0 0 5px', fontSize: 18, fontWeight: 700, color: SkinColors.ink }}>
          皮肤管理
        </h2>
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          width: media.width - 30,
          height: 299,
          marginTop: 15,
          padding: '12px 16px 0',
          background: '#FFFFFF',
          borderRadius: 16,
        }}
      >
        {SKIN_ROWS.map((row) => (
          <button
            key={row.kind.kind}
            type="button"
            onClick={() => openSkinTest(context, row.kind)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: 92,
              padding: 0,
              border: 0,
              background: 'transparent',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <AssetImage path={row.badge} width={58} height={68} />
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                height: 68,
                marginLeft: 12,
                flex: 1,
                minWidth: 0,
              }}
            >
              <span style={{ fontSize: 16, fontWeight: 700, color: SkinColors.title }}>{row.title}</span>
              <span style={{ marginTop: 6, fontSize: 14, color: SkinColors.grey }}>{row.subtitle}</span>
            </span>
            <AssetImage path="assets/images/skinGo.png" width={32} height={32} />
          </button>
        ))}
      </div>
    </section>
  );
}
