import type { Widget } from '@/toolkit/framework';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';

/**
 * Stands in for a tab's page until that page is built: the page base's frame with its empty view.
 * It keeps alive exactly as the real page will, so the tab navigator behaves the same either way.
 */
export class PendingTabPage extends BaseWidget {
  id?: string;
  scope?: string;
  serialNum?: string;

  constructor(
    readonly label: string,
    readonly keepAlive: boolean,
  ) {
    super();
  }

  getState(): BaseWidgetState<PendingTabPage> {
    return new PendingTabPageState();
  }
}

class PendingTabPageState extends BaseWidgetState<PendingTabPage> {
  override pageWidgetInitState(): void {
    this.isKeepAlive = this.widget.keepAlive;
    this.isShowBack = false;
    this.pageWidgetTitle = this.widget.label;
    this.hideNullView = false;
  }

  viewPageBody(): Widget {
    return null;
  }
}
