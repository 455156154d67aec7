import { useOwnedModel } from '../core/use-owned-model.ts';
import { useNavigator, useRoute, useRouteRemoved } from '../ui/stack-navigator.tsx';
import { AccountField, AccountFrame, MainButton, PhoneField } from './account-frame.tsx';
import { GetCodeButton } from './get-code-button.tsx';
import { LoginProvider } from './login-provider.ts';
import { PassWordSetPage } from './pass-word-set-page.tsx';

interface PassWordBackPageProps {
  /** True from the profile screen (a change), false from the password sign-in (a recovery). */
  isChange: boolean;
}

// Deliberate spelling: other code and stored names use it as written.
/** Proves the phone with an SMS code before a new password is set. */
export function PassWordBackPage({ isChange }: PassWordBackPageProps) {
  const model = useOwnedModel(() => new LoginProvider());
  const navigator = useNavigator();
  const route = useRoute();
  useRouteRemoved(() => model.stopCountdown());

  const submit = () =>
    void model.checkCode((userData) =>
      navigator?.push(<PassWordSetPage userData={userData} closeRecovery={() => route?.close()} />, { name: 'PassWordSetPage' }),
    );

  return (
    <AccountFrame>
      <h1 className="account-title">{isChange ? '密码修改' : '密码找回'}</h1>
      <PhoneField onText={(text) => (model.phone = text)} />
      <div className="account-code-row">
        <AccountField hint="请输入验证码" type="text" inputMode="numeric" autoComplete="one-time-code" onText={(text) => (model.code = text)} />
        <GetCodeButton model={model} />
      </div>
      <MainButton label="提交" onPress={submit} />
    </AccountFrame>
  );
}
