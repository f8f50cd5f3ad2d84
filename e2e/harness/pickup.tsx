// The pick-up time sheet as the sample send-back page opens it (that page comes later): a row that opens
// the sheet and shows the two texts the sheet hands back on "确认".
import { useState, type ReactElement } from 'react';
import { runApp } from '@/toolkit/app_frame';
import { GlobalKey, State, StatefulWidget, useBuildContext, type Widget } from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';
import { showSelectPickerTool } from '@/widget/select_picker_tool';

/**
 * The two texts of the sheet's callback go into separate states, so the display text and the value
 * can be read apart. Until the callback first runs, the row reads 请选择 and the paragraph below it
 * is empty.
 */
function SendBackStandIn(): ReactElement {
  const context = useBuildContext();
  const [shown, setShown] = useState('请选择');
  const [value, setValue] = useState('');
  return (
    <div style={{ height: '100%', background: '#F3F5F6', padding: '16px', boxSizing: 'border-box' }}>
      <button
        type="button"
        onClick={() =>
          showSelectPickerTool(context, (display, pickTime) => {
            setShown(display);
            setValue(pickTime);
          })
        }
        style={{
          width: '100%',
          height: 52,
          border: 0,
          borderRadius: 12,
          background: '#fff',
          color: '#112950',
          fontSize: 15,
          textAlign: 'left',
          padding: '0 16px',
        }}
      >
        上门时间：
        <span data-testid="pickup.display" style={{ whiteSpace: 'pre' }}>
          {shown}
        </span>
      </button>
      <p data-testid="pickup.value" style={{ color: '#5E6F88', fontSize: 13 }}>
        {value}
      </p>
    </div>
  );
}

class PickupApp extends StatefulWidget {
  createState(): State<PickupApp> {
    return new PickupAppState();
  }
}

class PickupAppState extends State<PickupApp> {
  /**
   * Made once with the state, so each build hands the Navigator the same key. A key made inside
   * build would be a new one at each rebuild.
   */
  private readonly key = new GlobalKey<NavigatorState>();
  build(): Widget {
    return <Navigator navigatorKey={this.key} home={<SendBackStandIn />} />;
  }
}

/**
 * runApp waits until initStorage has resolved, so no widget is built before the storage is ready.
 * Without a root element neither of them runs.
 */
const root = document.getElementById('root');
if (root) void SpUtils.instance.initStorage().then(() => runApp(new PickupApp(), root));
