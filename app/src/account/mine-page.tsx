import { lazy, Suspense, useState } from 'react';
import { useIsShown } from '../ui/offstage.tsx';
import { useProvider } from '../core/base-provider.ts';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import { textField } from '../content/records.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { NetworkImage } from '../ui/network-image.tsx';
import { openCodeLogin, openPersonalData } from './account-routes.tsx';
import { cellList, _MinePageState, type MineCell } from './mine-page-state.ts';
import { isSignedIn } from './session.ts';
import './mine-page.css';

const AboutUsPage = lazy(() => import('../info/about-us-page.tsx').then((m) => ({ default: m.AboutUsPage })));

/** The "我的" tab: avatar, sign-in prompt, the three cells and the sign-out button. */
export function MinePage() {
  const state = useOwnedModel(() => new _MinePageState());
  useProvider(state);
  const model = useProvider(state.mineProvider);
  useStartOnce(() => state.open());

  // Its opening steps run at start, but the tab is drawn, and its pictures fetched, only once it
  // is first shown.
  const shown = useIsShown();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);

  const navigator = rootNavigatorKey.controller;
  const signedIn = isSignedIn();
  const pic = textField(model.userInfo, 'pic');

  const openLogin = () => void openCodeLogin(navigator).then(() => state.getData());

  const onHeader = () => {
    if (!isSignedIn()) openLogin();
  };

  const onCell = (index: number) => {
    switch (index) {
      case 0:
        if (isSignedIn()) void openPersonalData(navigator, textField(state.mineProvider.userInfo, 'pic')).then(() => state.getData());
        else openLogin();
        break;
      case 1:
        navigator.push(
          <Suspense fallback={null}>
            <AboutUsPage />
          </Suspense>,
          { name: '/tabbar' },
        );
        break;
      default:
        void state._clearCache();
    }
  };

  if (!seen) return <div className="mine-page" />;
  return (
    <div className="mine-page">
      <header className="mine-page-bar" />
      <main className="mine-page-body" aria-label="我的">
        <h1 className="visually-hidden">我的</h1>
        <div className="mine-page-list">
          <button type="button" className="mine-page-header" onClick={onHeader} aria-label={signedIn ? '头像' : '登录/注册'} aria-disabled={signedIn}>
            <span className="mine-page-avatar">
              {pic ? <NetworkImage src={pic} className="mine-page-avatar-image" /> : <img src="/lib/images/others/mine-avatar.png" alt="" />}
            </span>
            {signedIn ? null : <span className="mine-page-sign-in">登录/注册</span>}
          </button>
          <div className="mine-page-band" />
          {cellList.map((cell, i) => (
            <CellRow key={cell.title} cell={cell} last={i === cellList.length - 1} cacheSize={i === 2 ? state.cacheSize : null} onPress={() => onCell(i)} />
          ))}
        </div>
        {signedIn ? (
          <button type="button" className="mine-page-logout" onClick={() => void state.mineProvider.loginout()}>
            注销
          </button>
        ) : null}
      </main>
    </div>
  );
}

interface CellRowProps {
  cell: MineCell;
  last: boolean;
  /** The "清除缓存" cell shows the size instead of the arrow. */
  cacheSize: string | null;
  onPress: () => void;
}

function CellRow({ cell, last, cacheSize, onPress }: CellRowProps) {
  return (
    <>
      <button type="button" className="mine-page-cell" onClick={onPress}>
        <img className="mine-page-cell-icon" src={`/${cell.icon}`} alt="" />
        <span className="mine-page-cell-title">{cell.title}</span>
        {cacheSize !== null ? (
          <span className="mine-page-cell-size">{cacheSize}</span>
        ) : (
          <img className="mine-page-cell-arrow" src="/lib/images/others/right-icon.png" alt="" />
        )}
      </button>
      {last ? null : <div className="mine-page-divider" />}
    </>
  );
}
