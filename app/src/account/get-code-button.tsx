import { useProvider } from '../core/base-provider.ts';
import type { LoginProvider } from './login-provider.ts';

/** The get-code control: the only part of its screen that rebuilds when the model notifies. */
export function GetCodeButton({ model }: { model: LoginProvider }) {
  const label = useProvider(model, (m) => m.codeButtonText);
  const counting = useProvider(model, (m) => m.countdownTimer !== null);
  return (
    <button
      type="button"
      className={counting ? 'account-code-button account-code-button--counting' : 'account-code-button'}
      // A tap always asks for a code, also while the countdown runs.
      onClick={() => void model.getCode()}
    >
      {counting ? (
        <>
          {/* The seconds change every second; screen readers get one steady name instead. */}
          <span aria-hidden="true">{label}</span>
          <span className="visually-hidden">验证码已发送，倒计时结束后可重新获取</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}
