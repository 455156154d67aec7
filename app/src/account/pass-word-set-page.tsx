import type { LoginResult } from '../content/records.ts';
import { useOwnedModel } from '../core/use-owned-model.ts';
import { useRoute } from '../ui/stack-navigator.tsx';
import { AccountFrame, MainButton, PasswordField, passwordHint } from './account-frame.tsx';
import { LoginProvider } from './login-provider.ts';

interface PassWordSetPageProps {
  /** The code check's login result: its "uid" and "token" authorise the request, nothing more. */
  userData: LoginResult;
  /** Closes the code check screen beneath. */
  closeRecovery: () => void;
}

// Deliberate spelling: other code and stored names use it as written.
/** The new password, twice. */
export function PassWordSetPage({ userData, closeRecovery }: PassWordSetPageProps) {
  const model = useOwnedModel(() => {
    const created = new LoginProvider();
    created.checkResult = userData;
    return created;
  });
  const route = useRoute();

  const confirm = () =>
    void model.updatePassword(() => {
      route?.close();
      closeRecovery();
    });

  return (
    <AccountFrame>
      <h1 className="account-title">密码设置</h1>
      <PasswordField hint="请输入新密码" autoComplete="new-password" onText={(text) => (model.newPassword = text)} />
      <PasswordField hint="请再次输入新密码" autoComplete="new-password" onText={(text) => (model.passwordTwo = text)} />
      <p className="account-hint">{passwordHint}</p>
      <MainButton label="确定" onPress={confirm} />
    </AccountFrame>
  );
}
