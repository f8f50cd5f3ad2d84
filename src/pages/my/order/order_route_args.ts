import type { BuildContext } from '@/toolkit/framework';
import { ModalRoute } from '@/toolkit/navigator';

/** The order id text that an order page was opened with; "" when the argument is not a text. */
export function orderIdArgument(context: BuildContext): string {
  const args = ModalRoute.of(context)?.settings.arguments;
  if (typeof args === 'string') return args.trim();
  if (typeof args === 'number' && Number.isSafeInteger(args)) return String(args);
  return '';
}
