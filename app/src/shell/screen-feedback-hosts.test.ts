/*
 * Runs the real toast and loading utilities to check that calls on screenFeedback reach them, and
 * that connecting again does not make one report arrive twice. The connection is module state that
 * no test undoes, so the second test, run after the first, starts out connected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFeedback } from '../core/screen-feedback.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { ToastUtil } from '../ui/toast-util.tsx';
import { connectScreenFeedbackHosts } from './screen-feedback-hosts.ts';

// Takes the shared overlay down even when a test fails between showing and dismissing it.
afterEach(() => LoadingUtil.dismiss());

describe('connectScreenFeedbackHosts', () => {
  it('sends the lower layers’ reports to the one toast and the one loading overlay', () => {
    connectScreenFeedbackHosts();
    screenFeedback.showMessage('数据异常');
    expect(ToastUtil.current).toBe('数据异常');
    screenFeedback.showLoading();
    expect(LoadingUtil.isShowing).toBe(true);
    screenFeedback.dismissLoading();
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('connects once however often it is called', () => {
    const showMsg = vi.spyOn(ToastUtil, 'showMsg');
    connectScreenFeedbackHosts();
    connectScreenFeedbackHosts();
    screenFeedback.showMessage('一次');
    expect(showMsg).toHaveBeenCalledTimes(1);
    showMsg.mockRestore();
  });
});
