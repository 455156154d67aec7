import { LegalPage } from './legal-page.tsx';
import { privacyPolicyBlocks, privacyPolicyTitle } from './privacy-policy-text.ts';

export function PrivacyPolicyPage() {
  return <LegalPage title={privacyPolicyTitle} blocks={privacyPolicyBlocks} />;
}
