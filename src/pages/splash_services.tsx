import { LazyPage } from '@/navigator/lazy_page';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';
import { GetuiUtils } from '@/util/push_utils';
import { LottieView } from '@/widget/lottie_view';

/** What the splash page takes from the rest of the app; a test may replace any of them. */
export interface SplashServices {
  /** The main navigator, made once and kept hidden until the reveal. */
  buildNavigator(): Widget;
  /**
   * The privacy-agreement sheet, which only its two buttons close: each sends its analytics event,
   * closes the sheet and calls its callback. When the sheet's code cannot be loaded, `onUnavailable`
   * runs instead; a later call loads again.
   */
  showAgreement(
    context: BuildContext,
    onAgree: () => void,
    onDisagree: () => void,
    onUnavailable: () => void,
  ): void;
  /** Starts loading what the sheet needs, at a start that will show it. */
  prepareAgreement(): void;
  /** Push start: the SDK started on iOS, initialised, its callbacks, the alias, push on for Android. */
  startPush(): void;
  /** The loading animation that plays once where the archive has no image. */
  loadingAnimation(): Widget;
}

type UiUtilsModule = typeof import('@/util/ui_utils');

/** Where the sheet's code comes from; a test may replace it. */
export const agreementCode = { load: (): Promise<UiUtilsModule> => import('@/util/ui_utils') };

// The sheet's views stay out of the first page's script: the sheet comes after the advertisement at the
// earliest. A failed load is forgotten, so the next call fetches again.
const uiUtils = new LazyModule(() => agreementCode.load());
const loadUiUtils = (): Promise<UiUtilsModule> => uiUtils.load();

/** The services the app runs with. */
export const splashServices: SplashServices = {
  // Made at start and hidden behind the advertisement, which leaves its code the time to arrive.
  buildNavigator: () =>
    new LazyPage(
      () => import('@/navigator/tab_navigator').then(({ TabNavigator }) => new TabNavigator()),
      '首页',
    ),
  prepareAgreement: () => void loadUiUtils().catch(() => undefined),
  showAgreement: (context, onAgree, onDisagree, onUnavailable) =>
    void loadUiUtils().then(
      ({ UiUitls }) => void UiUitls.showAgreement2(context, onAgree, onDisagree),
      (error: unknown) => {
        debugPrint(`协议弹窗加载失败：${String(error)}`);
        onUnavailable();
      },
    ),
  startPush: () => GetuiUtils.start(),
  loadingAnimation: () => <LottieView path="assets/loading.json" width={160} height={160} repeat={false} />,
};
