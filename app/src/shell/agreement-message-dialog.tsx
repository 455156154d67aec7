import type { RouteName } from '../core/route-names.ts';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useNavigator } from '../ui/stack-navigator.tsx';
import { type NavigatorController } from '../core/navigator-controller.ts';
import './agreement-message-dialog.css';

const UserAgreementPage = lazy(() => import('../info/user-agreement-page.tsx').then((m) => ({ default: m.UserAgreementPage })));
const PrivacyPolicyPage = lazy(() => import('../info/privacy-policy-page.tsx').then((m) => ({ default: m.PrivacyPolicyPage })));

export interface AgreementMessageDialogProps {
  refuseText?: string;
  agreeText?: string;
  onRefuse: () => void;
  onAgree: () => void;
}

const opening =
  '欢迎使用Nuvora！为了向您提供资讯浏览、内容推荐和账号服务，我们会收集您的设备信息和操作日志，用于保障服务安全、分析使用情况和改进体验。您可以随时在手机“设置”中查看、变更或关闭各项权限。请您在使用前仔细阅读';
const closing = '。如您同意，请点击“同意”开始接受我们的服务；如您不同意，请点击“拒绝”离开应用。';

// The legal pages open as full pages over the dialog, on the dialog's own navigator.
function openFullPage(navigator: NavigatorController | null, name: RouteName, page: ReactNode): void {
  navigator?.push(<Suspense fallback={<div className="agreement-dialog-loading" />}>{page}</Suspense>, { name });
}

// The consent box; the labels shown are always "拒绝" and "同意", whatever texts it was given.
export function AgreementMessageDialog({ onRefuse, onAgree }: AgreementMessageDialogProps) {
  const navigator = useNavigator();
  // Where the app cannot leave (the web) a refusal would otherwise change nothing on screen; on a
  // phone the reader finds the line when coming back.
  const [refused, setRefused] = useState(false);
  const refuse = () => {
    setRefused(true);
    onRefuse();
  };
  return (
    <div className="agreement-dialog">
      <h2 className="agreement-dialog-title" id="agreement-dialog-title">
        用户协议和隐私政策
      </h2>
      <p className="agreement-dialog-body">
        {opening}
        <button type="button" className="agreement-dialog-link" onClick={() => openFullPage(navigator, 'UserAgreementPage', <UserAgreementPage />)}>
          《用户协议》
        </button>
        和
        <button type="button" className="agreement-dialog-link" onClick={() => openFullPage(navigator, 'PrivacyPolicyPage', <PrivacyPolicyPage />)}>
          《隐私政策》
        </button>
        {closing}
      </p>
      {refused ? (
        <p className="agreement-dialog-note" role="alert">
          需要您同意后才能继续使用
        </p>
      ) : null}
      <div className="agreement-dialog-buttons">
        <button type="button" className="agreement-dialog-button agreement-dialog-refuse" onClick={refuse}>
          拒绝
        </button>
        <span className="agreement-dialog-separator" aria-hidden="true" />
        <button type="button" className="agreement-dialog-button agreement-dialog-agree" onClick={onAgree}>
          同意
        </button>
      </div>
    </div>
  );
}
