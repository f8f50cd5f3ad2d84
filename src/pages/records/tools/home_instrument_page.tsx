import type { ReactElement } from 'react';
import { WeightInfoModel } from '@/models/weight_info_model';
import { SKIN_TEST_KINDS } from '@/models/paper_model';
import { healthGet } from '@/pages/home/food_record_http';
import { openSkinTest, _getListHttp } from '@/pages/records/skin/skin_open';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { Navigator } from '@/toolkit/navigator';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { UmengUtils } from '@/util/umeng_utils';

/** The records page's route, which the weight card opens. */
export const WEIGHT_MANAGEMENT_ROUTE = '/Weight_Management';

const CARD_NAMES = ['体重管理', ...SKIN_TEST_KINDS.map((k) => k.title)] as const;

function readsAsWeightInfo(result: unknown): boolean {
  try {
    WeightInfoModel.fromJson(result);
    return true;
  } catch {
    return false;
  }
}

/** The tools page: weight management and the three skin tests, as picture cards. */
export class HomeInstrumentPage extends BaseWidget {
  getState(): HomeInstrumentPageState {
    return new HomeInstrumentPageState();
  }
}

/** The tools page's state: the card pictures in card order. */
export class HomeInstrumentPageState extends BaseWidgetState<HomeInstrumentPage> {
  readonly imageList = [
    'assets/images/home/InstrumentWeight.png',
    'assets/images/home/InstrumentSkin.png',
    'assets/images/home/InstrumentSkin1.png',
    'assets/images/home/InstrumentSkin2.png',
  ] as const;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '健康工具';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
  }

  /**
   * Opens the records page whether or not the user has a weight profile yet; a login reply opens the
   * login page instead, and a failed transfer with nothing kept (an empty list) opens nothing.
   */
  _getWeightHttp(): void {
    healthGet(
      '/api/v10/weight/info',
      {},
      (result) => {
        if (readsAsWeightInfo(result)) void Navigator.of(this.context).pushNamed(WEIGHT_MANAGEMENT_ROUTE);
      },
      () => void Navigator.of(this.context).pushNamed(WEIGHT_MANAGEMENT_ROUTE),
    );
  }

  /** Loads the questionnaire of a kind and opens its skin test. */
  _getListHttp(
    kind: string,
    title: string,
    backImgPath: string,
    color: readonly string[],
    topImg: string,
  ): void {
    _getListHttp(this.context, kind, title, backImgPath, color, topImg);
  }

  tap(index: number): void {
    if (index === 0) {
      UmengUtils.onEvent('tool', { key_L2: 'tool_weight_clk' });
      this._getWeightHttp();
      return;
    }
    openSkinTest(this.context, SKIN_TEST_KINDS[index - 1]!);
  }

  viewPageBody(_context: BuildContext): Widget {
    return this._listView();
  }

  _listView(): ReactElement {
    return (
      <div style={{ alignSelf: 'stretch', paddingTop: 10, paddingBottom: 24 }}>
        {this.imageList.map((_, i) => this.getItem(i))}
      </div>
    );
  }

  getItem(index: number): ReactElement {
    return (
      <button
        key={index}
        type="button"
        aria-label={CARD_NAMES[index]}
        onClick={() => this.tap(index)}
        style={{
          display: 'block',
          boxSizing: 'border-box',
          width: 'calc(100% - 30px)',
          height: 140,
          margin: '12px 15px 0',
          padding: 0,
          border: 0,
          borderRadius: 20,
          overflow: 'hidden',
          background: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <AssetImage path={this.imageList[index]!} height={140} fit="fill" style={{ width: '100%' }} />
      </button>
    );
  }
}
