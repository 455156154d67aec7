import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { render, screen } from '../../test/testing-library.ts';
import { HttpUtil } from '../content/http-util.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { CodeLoginPage } from './code-login-page.tsx';
import { PassWordBackPage } from './pass-word-back-page.tsx';

// A pasted value stays as it was pasted, so that the checks judge what the reader gave.

let http: FakeHttpUtil;
let toasts: string[];

beforeEach(() => {
  http = FakeHttpUtil.install();
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  HttpUtil.setInstance(null);
  vi.restoreAllMocks();
});

const screens = [
  ['the SMS-code sign-in', () => <CodeLoginPage finish={() => {}} />, '登录'],
  ['the password recovery', () => <PassWordBackPage isChange={false} />, '提交'],
] as const;

describe.each(screens)('%s', (_name, page, submit) => {
  it.each([
    ['a seven-character code', '13800138000', '2468109', '请输入正确的验证码'],
    ['a twelve-digit phone number', '138001380001', '246810', '请输入正确的手机号'],
  ])('refuses %s and sends nothing', async (_case, phone, code, message) => {
    const user = userEvent.setup();
    render(page());
    const phoneField = screen.getByRole('textbox', { name: '请输入11位手机号码' });
    const codeField = screen.getByRole('textbox', { name: '请输入验证码' });
    await user.click(phoneField);
    await user.paste(phone);
    await user.click(codeField);
    await user.paste(code);
    expect(phoneField).toHaveValue(phone);
    expect(codeField).toHaveValue(code);
    await user.click(screen.getByRole('button', { name: submit }));
    expect(toasts).toEqual([message]);
    expect(http.requests).toEqual([]);
  });

  it('sends an eleven-digit number with a six-character code', async () => {
    const user = userEvent.setup();
    render(page());
    await user.click(screen.getByRole('textbox', { name: '请输入11位手机号码' }));
    await user.paste('13800138000');
    await user.click(screen.getByRole('textbox', { name: '请输入验证码' }));
    await user.paste('246810');
    await user.click(screen.getByRole('button', { name: submit }));
    expect(toasts).toEqual([]);
    expect(http.last.params).toEqual({ code: '246810', phone: '13800138000' });
  });
});
