import { runApp } from '@/toolkit/app_frame';
import { State, StatefulWidget, type Widget } from '@/toolkit/framework';
import { Navigator } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';

/** The first screen until the app's own pages take over: the brand on the launch background. */
class LaunchFrame extends StatefulWidget {
  createState(): State<LaunchFrame> {
    return new LaunchFrameState();
  }
}

class LaunchFrameState extends State<LaunchFrame> {
  build(): Widget {
    return (
      <main
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(180deg, #E6F2FF 0%, #F3F5F6 60%)',
        }}
      >
        <h1 style={{ margin: '0 0 8px', color: '#112950', fontSize: 28, fontWeight: 600 }}>Vorlin</h1>
        <p style={{ margin: 0, color: '#5E6F88', fontSize: 15 }}>遇见微观的自己</p>
      </main>
    );
  }
}

async function main(): Promise<void> {
  await SpUtils.instance.initStorage();
  const root = document.getElementById('root');
  if (root) runApp(<Navigator home={new LaunchFrame()} />, root);
}

void main();
