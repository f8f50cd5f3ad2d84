// Test page for the address book in picker mode, as the order form and the send-back page will open it:
// the button "选择地址" pushes the book with isSelect and shows what the push answered.
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { Navigator, PageRoute } from '@/toolkit/navigator';
import type { AddressListModel } from '@/models/address_list_model';
import { MyAddressListPage } from '@/pages/my/address/my_address_list_page';
import { runHarness } from './harness_app';

class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new HomePageState();
  }
}

class HomePageState extends State<HomePage> {
  answer = '尚未选择';

  private async pick(context: BuildContext): Promise<void> {
    const picked = await Navigator.of(context).push<AddressListModel>(
      new PageRoute({ builder: () => new MyAddressListPage(true) }),
    );
    this.setState(
      () => (this.answer = picked ? `已选：${picked.rcvName ?? ''} ${picked.fullAddress}` : '未选择地址'),
    );
  }

  build(context: BuildContext): Widget {
    return (
      <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#F3F5F6' }}>
        <button type="button" style={{ width: '100%', height: 44 }} onClick={() => void this.pick(context)}>
          选择地址
        </button>
        <p role="status">{this.answer}</p>
      </div>
    );
  }
}

void runHarness(new HomePage());
