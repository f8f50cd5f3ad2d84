import { LazyPage } from '@/navigator/lazy_page';
import type { Archive } from '@/models/archive_des_model';
import type { BuildContext } from '@/toolkit/framework';
import { Navigator, PageRoute } from '@/toolkit/navigator';

/** What the product page hands to the order form. */
export interface OrderFormArgs {
  archive: Archive | undefined;
  isLimitPrice: boolean;
  couponId: unknown;
}

/**
 * Opens the order form as a page and waits until it closes. It has no named route: a link could only
 * open it without a product.
 */
export async function openOrderForm(context: BuildContext, args: OrderFormArgs): Promise<void> {
  const page = new LazyPage(async () => {
    const { OrderingPage } = await import('./ordering/ordering_page');
    return new OrderingPage(args.archive, args.isLimitPrice, args.couponId);
  }, '填写订单');
  await Navigator.of(context).push(new PageRoute({ builder: () => page }));
}
