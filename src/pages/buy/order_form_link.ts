import type { Archive } from '@/models/archive_des_model';
import type { BuildContext } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { Navigator } from '@/toolkit/navigator';
import { isAppRoute } from '@/app/route_names';

/** What the product page hands to the order form. */
export interface OrderFormArgs {
  archive: Archive | undefined;
  isLimitPrice: boolean;
  couponId: unknown;
}

/** The order form's route name; the table has no entry for it until the order form is built. */
export const ORDER_FORM_ROUTE = '/ordering';

/** Opens the order form and waits until it closes; while it is not built, logs that and opens nothing. */
export async function openOrderForm(context: BuildContext, args: OrderFormArgs): Promise<void> {
  if (!isAppRoute(ORDER_FORM_ROUTE)) {
    debugPrint('下单页尚未接入，未打开');
    return;
  }
  await Navigator.of(context).pushNamed(ORDER_FORM_ROUTE, { arguments: args });
}
