import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ToastUtil } from '../ui/toast-util.tsx';
import { settings } from '../settings.ts';
import { HandleButtom } from '../ui/handle-buttom.tsx';
import { useNavigator, useRoute } from '../ui/stack-navigator.tsx';
import { BackBar } from './back-bar.tsx';
import { isDeveloperAccessCode } from './developer-access-code.ts';
import { HideDeveloperPage } from './hide-developer-page.tsx';
import './developer-check.css';

export function DeveloperCheck() {
  const route = useRoute();
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  const [inputText, setInputText] = useState('');
  const [isShowPassword, setIsShowPassword] = useState(false);

  // The keyboard shows at once.
  useEffect(() => field.current?.focus(), []);

  // Deliberate spelling: other code and stored names use it as written.
  const onhandleSure = () => {
    if (!isDeveloperAccessCode(inputText, settings.developerCodeSha256)) {
      ToastUtil.showMsg('密码错误，请重新输入！');
      return;
    }
    if (!navigator) return;
    // Leaving the developer page closes it and this screen together.
    const handle = navigator.push(<HideDeveloperPage onLeave={() => leaveBoth()} />, { name: 'HideDeveloperPage' });
    const leaveBoth = () => {
      handle.remove();
      route?.close();
    };
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    onhandleSure();
  };

  return (
    <div className="developer-check-page">
      <BackBar onBack={() => route?.close()} title="开发者验证" />
      <form className="developer-check-body" onSubmit={onSubmit}>
        <p className="developer-check-tip">该功能仅限内部人员使用，您必须输入密码才能继续</p>
        <div className="developer-check-field">
          <input
            ref={field}
            className="developer-check-input"
            type={isShowPassword ? 'text' : 'password'}
            value={inputText}
            onChange={(e) => setInputText(e.target.value)}
            placeholder="输入密码"
            aria-label="输入密码"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect={isShowPassword ? 'on' : 'off'}
            spellCheck={false}
          />
          <button
            type="button"
            className="developer-check-eye"
            aria-label={isShowPassword ? '隐藏密码' : '显示密码'}
            aria-pressed={isShowPassword}
            onClick={() => setIsShowPassword((shown) => !shown)}
          >
            <img src={isShowPassword ? '/static/images/user/open_eyes.png' : '/static/images/user/close_eyes.png'} alt="" />
          </button>
        </div>
        <HandleButtom title="立刻进入" onTap={onhandleSure} />
      </form>
    </div>
  );
}
