// Test page for the food and exercise records: the button "饮食运动记录" opens the record page, whose
// closing value is listed under it. Until the records tab exists, the browser tests start here.
import { FppdRecordPage } from '@/pages/home/fppd_record_page';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { Navigator, PageRoute } from '@/toolkit/navigator';
import { runHarness } from './harness_app';

class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new HomePageState();
  }
}

class HomePageState extends State<HomePage> {
  results: string[] = [];

  build(context: BuildContext): Widget {
    return (
      <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#F3F5F6' }}>
        <button
          type="button"
          style={{
            width: '100%',
            height: 44,
            border: 0,
            borderRadius: 22,
            background: '#007AF7',
            color: '#fff',
            fontSize: 16,
          }}
          onClick={async () => {
            const result = await Navigator.of(context).push(
              new PageRoute({ builder: () => new FppdRecordPage() }),
            );
            this.setState(() => this.results.push(String(result)));
          }}
        >
          饮食运动记录
        </button>
        <ul aria-label="关闭结果">
          {this.results.map((r, i) => (
            <li key={i}>{r}</li>
          ))}
        </ul>
      </div>
    );
  }
}

void runHarness(new HomePage());
