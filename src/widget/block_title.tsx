/*
 * Draws a block's heading row: a short bar, the title and an optional arrow button. The toolkit
 * widget and the home feed's function component both pass the same three values to one row
 * component, so a change to the row's markup reaches both.
 */
import type { ReactElement } from 'react';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';

/** The heading of a content block: a blue bar, the title and, with `showMore`, an arrow to more. */
export class BlockTitle extends StatefulWidget {
  constructor(
    readonly title: string,
    /** Called when the arrow is tapped. */
    readonly onMore: () => void,
    readonly showMore: boolean,
  ) {
    super();
  }

  createState(): State<BlockTitle> {
    return new BlockTitleState();
  }
}

class BlockTitleState extends State<BlockTitle> {
  build(_context: BuildContext): ReactElement {
    // Read from the widget at each build, so values from a rebuilt parent are picked up without
    // being copied into the state.
    const { title, onMore, showMore } = this.widget;
    return <BlockTitleRow title={title} onMore={onMore} showMore={showMore} />;
  }
}

/**
 * The bar and the arrow do not shrink, while the left group may (`minWidth: 0`), so a long title
 * gives way first.
 */
function BlockTitleRow(props: { title: string; onMore: () => void; showMore: boolean }): ReactElement {
  return (
    <div
      className="block-title"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <div style={{ width: 3, height: 12, borderRadius: 2, background: '#007AF7', flexShrink: 0 }} />
        <h3
          style={{
            margin: '0 0 0 5px',
            color: '#112950',
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.39,
          }}
        >
          {props.title}
        </h3>
      </div>
      {props.showMore && (
        <button
          type="button"
          aria-label="更多"
          onClick={props.onMore}
          style={{ padding: 0, border: 'none', background: 'transparent', flexShrink: 0 }}
        >
          <AssetImage path="assets/images/report/icon_more.png" width={40} height={18} fit="fill" />
        </button>
      )}
    </div>
  );
}

/** `BlockTitle` with the home feed's spacing: 20 above, 10 below. */
export function HomeBlockTitle(props: {
  title: string;
  onMore: () => void;
  showMore: boolean;
}): ReactElement {
  // The padding sits on an outer box, so the row itself is the same as in the plain heading.
  return (
    <div style={{ paddingTop: 20, paddingBottom: 10 }}>
      <BlockTitleRow {...props} />
    </div>
  );
}
