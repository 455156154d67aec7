import { LegalPage } from './legal-page.tsx';
import { reportingRulesText, reportingRulesTitle } from './reporting-rules-text.ts';

const blocks = [reportingRulesText];

export function ReportingRulesPage() {
  return <LegalPage title={reportingRulesTitle} titleBold blocks={blocks} />;
}
