import type { RouteName } from '../core/route-names.ts';
import { useEffect, useRef, type ReactNode } from 'react';
import type { NavigatorController, RouteHandle } from '../core/navigator-controller.ts';
import { wrapFocus } from '../core/focus-trap.ts';
import './dialog.css';

export interface DialogOptions {
  name?: RouteName;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether a back request closes the dialog. */
  dismissOnBack?: boolean;
  barrierColor?: string;
  /** "center": a box in the middle; "popup": content placed by the builder, fading and growing in. */
  placement?: 'center' | 'popup';
  label?: string;
  builder: (close: () => void) => ReactNode;
}

export interface DialogHandle {
  close(): void;
  readonly closed: Promise<void>;
}

// Dialogs are routes of the given navigator, so pages pushed later open over them.
export function showDialog(navigator: NavigatorController, options: DialogOptions): DialogHandle {
  const dismissible = options.barrierDismissible ?? true;
  const dismissOnBack = options.dismissOnBack ?? true;
  const placement = options.placement ?? 'center';
  let handle: RouteHandle | null = null;
  const close = () => handle?.remove();
  handle = navigator.push(
    <DialogFrame
      barrierColor={options.barrierColor ?? 'rgba(0, 0, 0, 0.54)'}
      onBarrierTap={dismissible ? close : undefined}
      placement={placement}
      label={options.label}
    >
      {options.builder(close)}
    </DialogFrame>,
    {
      name: options.name ?? 'dialog',
      opaque: false,
      transition: placement === 'popup' ? 'popup' : 'fade',
      guard: () => dismissOnBack,
    },
  );
  return { close, closed: handle.removed };
}

interface DialogFrameProps {
  barrierColor: string;
  onBarrierTap?: () => void;
  placement: 'center' | 'popup';
  label?: string;
  children: ReactNode;
}

function DialogFrame({ barrierColor, onBarrierTap, placement, label, children }: DialogFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  // Focus moves in and stays in (what lies under is inert, and Tab wraps); the navigator gives it
  // back to the opener when the dialog's route goes.
  useEffect(() => {
    const element = box.current;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && element) wrapFocus(event, element);
    };
    element?.addEventListener('keydown', onKeyDown);
    element?.focus({ preventScroll: true });
    return () => element?.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <div className={`dialog-layer dialog-layer--${placement}`}>
      {/* A pointer target only: keyboards close the dialog with Escape, the back request. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div className="dialog-barrier" style={{ background: barrierColor }} onClick={onBarrierTap} data-testid="dialog-barrier" />
      <div ref={box} className={`dialog-box dialog-box--${placement}`} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
