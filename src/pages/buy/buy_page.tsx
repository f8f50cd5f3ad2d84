import type { ReactElement } from 'react';
import { bus, type EventCallback } from '@/event/event_bus';
import { ContentModel, type Archives } from '@/models/content_model';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h, sp } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { BuyHttp } from './buy_http';
import { isLimited, yuan } from './limit_price';
import { NetImage } from './net_image';
import './buy.css';

/** The bus event by which a product page says that a limited price has ended. */
export const LIST_MUST_REFRESH = 'listMustRefresh';

const STRIPS = [
  'assets/images/buy/img_product_bg.png',
  'assets/images/buy/img_bg02.png',
  'assets/images/buy/img_bg03.png',
] as const;

/** The description strip of the card at `index`, by position modulo 3. */
export function productBg(index: number): string {
  return STRIPS[index % 3] ?? STRIPS[0];
}

/** The buy tab: the products for sale, one card each. */
export class BuyPage extends BaseWidget {
  getState(): BuyPageState {
    return new BuyPageState();
  }
}

export class BuyPageState extends BaseWidgetState<BuyPage> {
  list: Archives[] | undefined;
  /** No product has been shown and the last load brought none: the look of how it ended stands in the body. */
  loadFailure: LoadFailure | undefined;

  private readonly onListMustRefresh: EventCallback = () => this.HomeGetHttp();

  override pageWidgetInitState(): void {
    UmengUtils.onEvent('tab2_buy', { key_L2: 'tab2_buy_imp' });
    this.isKeepAlive = true;
    this.isShowHeader = false;
    this.isCustomBody = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.HomeGetHttp();
    bus.on(LIST_MUST_REFRESH, this.onListMustRefresh);
  }

  /**
   * Loads the products; an empty or missing list keeps what is shown. With nothing shown, a load that
   * brought no readable answer (and no kept one) leaves the error look of how it ended.
   */
  HomeGetHttp(): void {
    let read = false;
    BuyHttp.products(
      (result) => {
        Loading.dismiss();
        let archives: Archives[] | undefined;
        try {
          archives = ContentModel.fromJson(result).archives;
        } catch (error) {
          debugPrint(`商品列表读取失败：${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        read = true;
        if (!archives || archives.length === 0 || !this.mounted) return;
        this.setState(() => {
          this.list = archives;
          this.loadFailure = undefined;
        });
      },
      (outcome, msg) => {
        if (!this.mounted || this.list !== undefined || (outcome === 'success' && read)) return;
        this.setState(() => (this.loadFailure = loadFailureOf(outcome, msg)));
      },
    );
  }

  private retry(): void {
    this.setState(() => (this.loadFailure = undefined));
    this.HomeGetHttp();
  }

  private openProduct(archive: Archives): void {
    UmengUtils.onEvent('products_buy', { key_L2: `buy_list_${archive.title ?? 'null'}` });
    void Navigator.of(this.context).pushNamed('/buy_detail', { arguments: String(archive.id) });
  }

  viewPageBody(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    return (
      <div className="by-page" style={{ paddingTop: media.topInset }}>
        <div className="by-title" style={{ height: h(55) }}>
          <h1 style={{ fontSize: sp(24) }}>购买</h1>
          <button
            type="button"
            aria-label="客服"
            onClick={() => {
              UmengUtils.onEvent('products_buy', { key_L2: 'buy_list_top_service' });
              void UiUitls.showChatH5(this.context);
            }}
          >
            <AssetImage path="assets/images/buy/icon_kefu.png" width={40} height={40} />
          </button>
        </div>
        {this.loadFailure && <LoadFailureView failure={this.loadFailure} onRetry={() => this.retry()} />}
        <div className="by-list" role="list">
          {(this.list ?? []).map((archive, index) => (
            <ProductCard
              key={archive.id ?? index}
              archive={archive}
              index={index}
              onTap={() => this.openProduct(archive)}
            />
          ))}
          <div style={{ height: 90 }} />
        </div>
      </div>
    );
  }

  override dispose(): void {
    // Only this page's own listener: other listeners of the event keep hearing it.
    bus.off(LIST_MUST_REFRESH, this.onListMustRefresh);
    super.dispose();
  }
}

/** One product card: image, title, price, the "立即购买" label and the description strip. */
export function ProductCard(props: { archive: Archives; index: number; onTap: () => void }): ReactElement {
  const { archive } = props;
  const limited = isLimited(archive.limitTime);
  return (
    <div className="by-card" role="listitem" aria-label={archive.title ?? ''} onClick={props.onTap}>
      <div className="by-card-top">
        <NetImage path={archive.imageUrl} width={104} height={104} radius={8} />
        <div className="by-card-info">
          <p className="by-card-title">{archive.title ?? ''}</p>
          <p className="by-card-price">
            <span className="by-price">{yuan(limited ? archive.limitCoin : archive.coin)}</span>
            {limited ? <s className="by-price-old">{yuan(archive.coin)}</s> : null}
          </p>
        </div>
        <span className="by-card-buy">立即购买</span>
      </div>
      <div
        className="by-card-strip"
        style={{ backgroundImage: `url("${assetUrl(productBg(props.index))}")` }}
      >
        <p>{archive.description ?? ''}</p>
      </div>
    </div>
  );
}
