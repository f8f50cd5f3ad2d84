import { State, StatefulWidget, type Widget } from './framework';
import { KeepAlive } from './page_view';

/** A page that asks its page view to keep it while another shows (as the tabs do) and shows `child`. */
export class KeptPage extends StatefulWidget {
  constructor(readonly child: Widget) {
    super();
  }
  createState(): State<KeptPage> {
    return new KeptPageState();
  }
}

class KeptPageState extends State<KeptPage> {
  override initState(): void {
    KeepAlive.of(this.context)?.setKeepAlive(true);
  }
  build(): Widget {
    return this.widget.child;
  }
}
