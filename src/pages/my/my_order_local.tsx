/*
 * Loads the shortcut tiles once at the start and draws them as a row of buttons. A tap reports its
 * event and then either opens the tile's link or, when logged out, the login. The tile's index
 * ties the three together: it picks the event name, the archive and the button.
 */
import type { ReactElement } from 'react';
import { ContentModel, type Archives } from '@/models/content_model';
import { asJsonMap, HomeGetHttp } from '@/pages/home/home_getHttp';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { BaseLogin } from '@/util/base_login';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { isLoggedIn } from './my_getHttp';
import { StoreImage } from './mine_widgets';

/** The mine tab's row of shortcut tiles: the archives of content category 54. */
export class MyoRderNav extends StatefulWidget {
  createState(): MyoRderNavState {
    return new MyoRderNavState();
  }
}

/**
 * Matched by position, not by id. Tiles 0 and 1 have names of their own, and from index 2 on
 * onTileTap falls back to 'my_page_order'. A new order of the archives therefore changes what is
 * reported.
 */
const TILE_EVENTS = ['my_page_mail', 'my_page_binding'];

export class MyoRderNavState extends State<MyoRderNav> {
  archivesList: Archives[] = [];

  override initState(): void {
    void HomeGetHttp(54, (value) => {
      const map = asJsonMap(value);
      // A reply that is no map leaves the row as it was, which at the start means empty; a map
      // without archives also gives an empty row.
      if (!map) return;
      const archives = ContentModel.fromJson(map).archives ?? [];
      this.archivesList = [];
      this.setState(() => (this.archivesList = archives));
    });
  }

  onTileTap(context: BuildContext, index: number): void {
    // Reported before the login check, so taps by logged-out users are counted too.
    UmengUtils.onEvent('my_page', { key_L2: TILE_EVENTS[index] ?? 'my_page_order' });
    const archive = this.archivesList[index];
    if (!archive) return;
    // Checked at the tap and not when drawing, so a login made since the row was drawn counts at
    // once. The tapped link is not remembered for after the login.
    if (!isLoggedIn()) {
      BaseLogin.login();
      return;
    }
    CommonUtils.toUrl(context, archive.linkUrl ?? '', { type: archive.linkType, archives: archive });
  }

  build(context: BuildContext): ReactElement {
    return (
      <div className="mine-nav" data-testid="my.page.shortcuts">
        {this._items(context)}
      </div>
    );
  }

  private _items(context: BuildContext): ReactElement[] {
    // Archives without an id use their index as the React key.
    return this.archivesList.map((archive, index) => (
      <button
        key={archive.id ?? index}
        type="button"
        className="mine-nav-tile"
        onClick={() => this.onTileTap(context, index)}
      >
        <StoreImage
          path={archive.imageUrl}
          fallback="assets/images/home/img_default2.png"
          style={{ width: 58, height: 58 }}
        />
        <span>{archive.title ?? ''}</span>
      </button>
    ));
  }
}
