import { useOwnedModel } from '../core/use-owned-model.ts';
import { useNavigator, useRoute } from '../ui/stack-navigator.tsx';
import { AccountFrame, MainButton, PasswordField, PhoneField, TextLink, passwordHint } from './account-frame.tsx';
import { AgreementLine } from './agreement-line.tsx';
import { LoginProvider } from './login-provider.ts';
import { PassWordBackPage } from './pass-word-back-page.tsx';

interface PassWordLoginPageProps {
  /** Closes the code sign-in screen beneath, without a result. */
  closeCodeLogin: () => void;
}

// Deliberate spelling: other code and stored names use it as written.
/** Sign-in with a phone number and a password; reached from the code sign-in screen only. */
export function PassWordLoginPage({ closeCodeLogin }: PassWordLoginPageProps) {
  const model = useOwnedModel(() => new LoginProvider());
  const navigator = useNavigator();
  const route = useRoute();

  const login = () =>
    void model.passLogin(() => {
      route?.close();
      closeCodeLogin();
    });

  return (
    <AccountFrame footer={<AgreementLine />}>
      <h1 className="visually-hidden">密码登录</h1>
      <img className="account-logo" src="/lib/images/others/logo.png" alt="Nuvora" />
      <PhoneField onText={(text) => (model.phone = text)} />
      <PasswordField hint="请输入密码" autoComplete="current-password" onText={(text) => (model.password = text)} onGo={login} />
      <p className="account-hint">{passwordHint}</p>
      <TextLink
        align="end"
        label="找回密码>"
        onPress={() => navigator?.push(<PassWordBackPage isChange={false} />, { name: 'PassWordBackPage' })}
      />
      <MainButton label="登录" onPress={login} />
      <TextLink label="验证码登录 >" onPress={() => route?.close()} />
    </AccountFrame>
  );
}
