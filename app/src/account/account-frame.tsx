import { useState, type InputHTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import { useRoute } from '../ui/stack-navigator.tsx';
import './account-frame.css';

interface AccountFrameProps {
  children: ReactNode;
  /** Pinned near the bottom edge, above the system's bottom inset. */
  footer?: ReactNode;
}

// A tap outside the fields takes the focus away, which hides the keyboard.
function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

/** The frame of the sign-in and password screens: a black back arrow, then the body. */
export function AccountFrame({ children, footer }: AccountFrameProps) {
  const route = useRoute();
  // The screen keeps the height it opened with when a keyboard takes part of the window.
  const [height] = useState(() => window.innerHeight);
  return (
    <div className="account-frame" style={{ height }} onPointerDown={blurOutsideFields}>
      <header className="account-frame-bar">
        <button type="button" className="account-frame-back" aria-label="返回" onClick={() => route?.close()}>
          <img src="/lib/images/others/back-icon.png" alt="" />
        </button>
      </header>
      {/* The footer follows the content, so that on a short or zoomed screen it scrolls below it. */}
      <div className="account-frame-body">
        <div className="account-frame-content">{children}</div>
        {footer ? <div className="account-frame-footer">{footer}</div> : null}
      </div>
    </div>
  );
}

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'className'> & {
  hint: string;
  onText: (text: string) => void;
  /** The keyboard's go key; without it the key does nothing. */
  onGo?: () => void;
};

/** A single-line white field with a thin light-grey line under it. */
export function AccountField({ hint, onText, onGo, ...rest }: FieldProps) {
  return (
    <input
      className="account-field"
      placeholder={hint}
      aria-label={hint}
      autoComplete="off"
      enterKeyHint={onGo ? 'go' : 'done'}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onGo?.();
      }}
      {...rest}
    />
  );
}

/** The phone field of every account screen: a numeric keyboard. */
export function PhoneField({ onText }: { onText: (text: string) => void }) {
  return <AccountField hint="请输入11位手机号码" type="tel" inputMode="numeric" autoComplete="tel" onText={onText} />;
}

/**
 * A password field: the text hidden behind dots, no smart punctuation, and no copy or cut
 * (paste and select-all stay).
 */
export function PasswordField(props: Omit<FieldProps, 'type'>) {
  return (
    <AccountField
      type="password"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onCopy={(e) => e.preventDefault()}
      onCut={(e) => e.preventDefault()}
      {...props}
    />
  );
}

export function MainButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="account-main-button" onClick={onPress}>
      {label}
    </button>
  );
}

export function TextLink({ label, onPress, align = 'center' }: { label: string; onPress: () => void; align?: 'center' | 'end' }) {
  return (
    <div className={`account-link-row account-link-row--${align}`}>
      <button type="button" className="account-link" onClick={onPress}>
        {label}
      </button>
    </div>
  );
}

export const passwordHint = '*6~12位字符，只能包含英文字母、数字、下划线';
