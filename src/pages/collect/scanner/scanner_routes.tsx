import type { Widget } from '@/toolkit/framework';
import { LazyPage } from '@/navigator/lazy_page';

/** The binding road's named route: the scanner, which opens the binding page itself. */
export const scannerRoutes = {
  '/bind_collector': (): Widget =>
    new LazyPage(async () => new (await import('./qr_scanner_view')).QRScannerView(), '扫码绑定'),
};
