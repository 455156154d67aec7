import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashReporting } from '../platform/diagnostics/crash-reporting.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { ToastUtil } from './toast-util.tsx';
import './route-error-boundary.css';

export interface RouteErrorBoundaryProps {
  /** Closes the failed route; without it (a navigator's root) "返回" tries the screen again. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

// One screen that throws while rendering must not blank the whole app: it shows a plain page instead.
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ToastUtil.showMsg('数据异常');
    const message = error instanceof Error ? error.message : String(error);
    debugPrint('screen failed:', message);
    CrashReporting.recordError({ message, stack: (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? '' }).catch(
      (e: unknown) => debugPrint('crash report:', e),
    );
  }

  private back = (): void => {
    if (this.props.onBack) this.props.onBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p className="route-error-text">页面暂时无法显示</p>
        <button type="button" className="route-error-back" onClick={this.back}>
          返回
        </button>
      </div>
    );
  }
}
