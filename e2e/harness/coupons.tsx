// Test page for the two coupon pop-ups, as the home tab will show them: "新券弹窗" shows CouponsDialog with
// the demo coupons, "新人券弹窗" CouponsNewDialog with the new-user coupon ending `?end=` seconds from now
// (two days by default). Each main button notes its tap in the status line instead of leaving.
import fixtures from '../../server/fixtures/coupons.json';
import { CouponsShowItem } from '@/models/coupons_show_model';
import { CouponsDialog, CouponsNewDialog, showCouponsDialog } from '@/pages/coupon/coupons_dialog';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { runHarness } from './harness_app';

const end = Math.floor(Date.now() / 1000) + Number(new URLSearchParams(location.search).get('end') ?? 172800);

function coupon(id: number, definition: number): CouponsShowItem {
  const def = fixtures.definitions.find((d) => d.id === definition)!;
  return CouponsShowItem.fromJson({ ...def, id, coupon_id: def.id, start_time: end - 259200, end_time: end });
}

class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new HomePageState();
  }
}

class HomePageState extends State<HomePage> {
  status = '';

  build(context: BuildContext): Widget {
    const note = (text: string) => () => this.setState(() => (this.status = text));
    return (
      <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#F3F5F6' }}>
        <button
          type="button"
          style={{ width: '100%', height: 44 }}
          onClick={() =>
            void showCouponsDialog(
              context,
              new CouponsDialog([coupon(5303, 303), coupon(5302, 302), coupon(5305, 305)], note('去看看')),
            )
          }
        >
          新券弹窗
        </button>
        <button
          type="button"
          style={{ width: '100%', height: 44, marginTop: 12 }}
          onClick={() =>
            void showCouponsDialog(context, new CouponsNewDialog(note('去使用'), coupon(5301, 301)))
          }
        >
          新人券弹窗
        </button>
        <p role="status">{this.status}</p>
      </div>
    );
  }
}

void runHarness(new HomePage());
