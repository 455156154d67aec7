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
      {label}
    </button>
  );
}
