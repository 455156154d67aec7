import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteName } from '../core/route-names.ts';
import { useNavigator } from '../ui/stack-navigator.tsx';

const UserAgreementPage = lazy(() => import('../info/user-agreement-page.tsx').then((m) => ({ default: m.UserAgreementPage })));
const PrivacyPolicyPage = lazy(() => import('../info/privacy-policy-page.tsx').then((m) => ({ default: m.PrivacyPolicyPage })));

/** "登录即代表您已阅读同意用户协议和隐私协议", the two words opening the legal pages over the screen. */
export function AgreementLine() {
  const navigator = useNavigator();
  const open = (page: ReactNode, name: RouteName) =>
    navigator?.push(<Suspense fallback={null}>{page}</Suspense>, { name });
  return (
    <p className="account-agreement">
      登录即代表您已阅读同意
      <button type="button" onClick={() => open(<UserAgreementPage />, 'UserAgreementPage')}>
        用户协议
      </button>
      和
      <button type="button" onClick={() => open(<PrivacyPolicyPage />, 'PrivacyPolicyPage')}>
        隐私协议
      </button>
    </p>
  );
}
