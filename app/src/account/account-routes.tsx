import { lazy, Suspense } from 'react';
import type { NavigatorController } from '../core/navigator-controller.ts';
import { openRoute } from './open-route.ts';
import './account-routes.css';

// The sign-in and profile screens (with the cropper) load on first use, not with the tab shell.
const CodeLoginPage = lazy(() => import('./code-login-page.tsx').then((m) => ({ default: m.CodeLoginPage })));
const PersonalDataPage = lazy(() => import('./personal-data-page.tsx').then((m) => ({ default: m.PersonalDataPage })));

/** The code sign-in as a full-screen dialog; settles when it closes, with 1 after an SMS-code sign-in. */
export function openCodeLogin(navigator: NavigatorController): Promise<number | undefined> {
  return openRoute<number | undefined>(navigator, { name: 'CodeLoginPage', transition: 'popup' }, (finish) => (
    <div className="account-fullscreen-dialog">
      <Suspense fallback={null}>
        <CodeLoginPage finish={finish} />
      </Suspense>
    </div>
  ));
}

/** The profile screen; settles when it closes. */
export function openPersonalData(navigator: NavigatorController, pic: string | undefined): Promise<void> {
  return openRoute<undefined>(navigator, { name: '/personalDataPage' }, () => (
    <Suspense fallback={null}>
      <PersonalDataPage pic={pic} />
    </Suspense>
  )).then(() => undefined);
}
