import { PlatformChannelMethod } from '../bridges/platform-channel-method.ts';
import type { NavigatorController } from '../core/navigator-controller.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { preferenceKeys } from '../platform/storage/app-preferences.ts';
import { showDialog } from '../ui/dialog.tsx';
import { AgreementMessageDialog } from './agreement-message-dialog.tsx';
import type { ConsentGate } from './consent-gate.ts';

/** Shows the consent dialog on `host`; agreeing opens `gate`. */
export function showConsentDialog(host: NavigatorController, gate: ConsentGate): void {
  const util = GolbalUtil.getInstance();
  showDialog(host, {
    name: 'AgreementMessageDialog',
    label: '用户协议和隐私政策',
    barrierDismissible: false,
    // It stays until the reader agrees: neither the barrier nor the back button closes it.
    dismissOnBack: false,
    builder: (close) => (
      <AgreementMessageDialog
        refuseText="拒绝"
        agreeText="同意"
        onAgree={() => {
          close();
          gate.open();
          // A store that refuses it (a private window) asks again at the next start; this visit goes on.
          util.savePreference(preferenceKeys.checkAgreement, 'true').catch((error: unknown) => debugPrint('checkAgreement:', error));
        }}
        onRefuse={() => {
          void util
            .savePreference(preferenceKeys.checkAgreement, 'false')
            .catch((error: unknown) => debugPrint('checkAgreement:', error))
            .then(() => PlatformChannelMethod.backDeskTop('true'));
        }}
      />
    ),
  });
}
