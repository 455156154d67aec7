import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteName } from '../core/route-names.ts';
import { useNavigator, useRoute, useRouteRemoved } from '../ui/stack-navigator.tsx';
import { BackBar } from './back-bar.tsx';
import { ContactUsPage } from './contact-us-page.tsx';
import { DeveloperCheck } from './developer-check.tsx';
import { DeveloperTapWindow } from './developer-tap-window.ts';
import { PrivacyPolicyPage } from './privacy-policy-page.tsx';
import { ReportingProcessPage } from './reporting-process-page.tsx';
import { UserAgreementPage } from './user-agreement-page.tsx';
import './about-us-page.css';

interface Entry {
  title: string;
  name: RouteName;
  page: () => ReactNode;
}

const entries: readonly Entry[] = [
  { title: '隐私政策', name: 'PrivacyPolicyPage', page: () => <PrivacyPolicyPage /> },
  { title: '用户协议', name: 'UserAgreementPage', page: () => <UserAgreementPage /> },
  { title: '举报流程', name: 'ReportingProcessPage', page: () => <ReportingProcessPage /> },
  { title: '联系我们', name: 'ContactUsPage', page: () => <ContactUsPage /> },
];

// The about screen, opened on the root navigator from the "我的" tab.
export function AboutUsPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const open = useRef((name: RouteName, page: ReactNode) => navigator?.push(page, { name }));
  useEffect(() => {
    open.current = (name, page) => navigator?.push(page, { name });
  });
  const [tapWindow] = useState(() => new DeveloperTapWindow(() => open.current('DeveloperCheck', <DeveloperCheck />)));
  // No tick may reach a closed screen, not even during its exit animation.
  useRouteRemoved(() => tapWindow.cancel());
  useEffect(() => () => tapWindow.cancel(), [tapWindow]);

  return (
    <div className="about-page">
      <BackBar onBack={() => route?.close()} />
      <h1 className="visually-hidden">关于我们</h1>
      <ul className="about-page-list">
        {entries.map((entry) => (
          <li key={entry.title} className="about-page-row">
            <button type="button" className="about-page-cell" onClick={() => open.current(entry.name, entry.page())}>
              <span className="about-page-cell-title">{entry.title}</span>
              <img className="about-page-cell-arrow" src="/lib/images/others/right-icon.png" alt="" />
            </button>
          </li>
        ))}
        <li className="about-page-row about-page-row--tile">
          {/* Deliberately unlabelled and out of the tab order: the staff's hidden entry. */}
          <button type="button" className="about-page-hidden-tile" tabIndex={-1} aria-hidden="true" onClick={() => tapWindow.tap()} />
        </li>
      </ul>
    </div>
  );
}
