import { useOwnedModel } from '../core/use-owned-model.ts';
import { useNavigator, useRouteRemoved } from '../ui/stack-navigator.tsx';
import { AccountField, AccountFrame, MainButton, PhoneField, TextLink } from './account-frame.tsx';
import { AgreementLine } from './agreement-line.tsx';
import { GetCodeButton } from './get-code-button.tsx';
import { LoginProvider } from './login-provider.ts';
import { PassWordLoginPage } from './pass-word-login-page.tsx';

interface CodeLoginPageProps {
  /** Closes this screen with a result: 1 after an SMS-code sign-in, none after a password sign-in. */
  finish: (result: number | undefined) => void;
}

/** Sign-in with a phone number and an SMS code. */
export function CodeLoginPage({ finish }: CodeLoginPageProps) {
  const model = useOwnedModel(() => new LoginProvider());
  const navigator = useNavigator();
  // Leaving stops the countdown; the next opening shows "获取验证码" again.
  useRouteRemoved(() => model.stopCountdown());

  const login = () => void model.codeLogin((result) => finish(result));

  return (
    <AccountFrame footer={<AgreementLine />}>
      <h1 className="visually-hidden">验证码登录</h1>
      <img className="account-logo" src="/lib/images/others/logo.png" alt="Nuvora" />
      <PhoneField onText={(text) => (model.phone = text)} />
      <div className="account-code-row">
        <AccountField hint="请输入验证码" type="text" autoComplete="one-time-code" onText={(text) => (model.code = text)} onGo={login} />
        <GetCodeButton model={model} />
      </div>
      <MainButton label="登录" onPress={login} />
      <TextLink
        label="密码登录 >"
        onPress={() => navigator?.push(<PassWordLoginPage closeCodeLogin={() => finish(undefined)} />, { name: 'PassWordLoginPage' })}
      />
    </AccountFrame>
  );
}
