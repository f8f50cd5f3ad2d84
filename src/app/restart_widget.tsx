import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';

let nextKey = 1;

/** Holds the whole app under one key made when its state is made; nothing replaces the key. */
export class RestartWidget extends StatefulWidget {
  constructor(readonly child: Widget) {
    super();
  }

  createState(): State<RestartWidget> {
    return new RestartWidgetState();
  }
}

class RestartWidgetState extends State<RestartWidget> {
  private readonly uniqueKey = `app-${nextKey++}`;

  build(): Widget {
    return (
      <div key={this.uniqueKey} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {toElement(this.widget.child)}
      </div>
    );
  }
}
