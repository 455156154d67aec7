import { LegalPage } from './legal-page.tsx';
import { userAgreementBlocks, userAgreementTitle } from './user-agreement-text.ts';

export function UserAgreementPage() {
  return <LegalPage title={userAgreementTitle} titleBold blocks={userAgreementBlocks} />;
}
