import type { ReactElement } from 'react';
import { BottomSheetRoute, Navigator, WillPopScope } from '@/toolkit/navigator';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { TabNavigator } from '@/navigator/tab_navigator';
import { GetuiUtils } from '@/util/push_utils';
import { UmengUtils } from '@/util/umeng_utils';

/** What the splash page takes from the rest of the app; a test may replace any of them. */
export interface SplashServices {
  /** The main navigator, made once and kept hidden until the reveal. */
  buildNavigator(): Widget;
  /**
   * The privacy-agreement sheet, which only its two buttons close: each sends its analytics event,
   * closes the sheet and calls its callback.
   */
  showAgreement(context: BuildContext, onAgree: () => void, onDisagree: () => void): void;
  /** Push start: the SDK started, configured and bound to the user. */
  startPush(): void;
  /** The loading animation that plays once where the archive has no image. */
  loadingAnimation(): Widget;
}

function AgreementSheet(props: { onAgree: () => void; onDisagree: () => void }): ReactElement {
  return (
    // The system back action is refused while the sheet is up.
    <WillPopScope onWillPop={() => false}>
      <div style={{ background: '#fff', padding: '24px 16px 30px', textAlign: 'center' }}>
        <h2 style={{ margin: '0 0 15px', color: '#191C32', fontSize: 24, fontWeight: 700 }}>欢迎使用Vorlin</h2>
        <button type="button" onClick={props.onAgree}>
          同意并继续
        </button>
        <button type="button" onClick={props.onDisagree}>
          不同意
        </button>
      </div>
    </WillPopScope>
  );
}

/** The services the app runs with. */
export const splashServices: SplashServices = {
  buildNavigator: () => new TabNavigator(),
  showAgreement(context, onAgree, onDisagree) {
    const navigator = Navigator.of(context, { rootNavigator: true });
    const answer = (event: string, then: () => void) => () => {
      UmengUtils.onEvent('user_ppp', { key_L2: event });
      // The route refuses maybePop; a plain pop closes it.
      navigator.pop();
      then();
    };
    void navigator.push(
      new BottomSheetRoute({
        isDismissible: false,
        barrierColor: 'rgba(0,0,0,0.6)',
        builder: () => (
          <AgreementSheet
            onAgree={answer('user_ppp_agree_clk', onAgree)}
            onDisagree={answer('user_ppp_disagree_clk', onDisagree)}
          />
        ),
      }),
    );
  },
  startPush: () => GetuiUtils.start(),
  loadingAnimation: () => null,
};
