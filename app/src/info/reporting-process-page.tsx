import { LegalPage } from './legal-page.tsx';
import { reportingRulesText, reportingRulesTitle } from './reporting-rules-text.ts';

const blocks = [reportingRulesText];

export function ReportingProcessPage() {
  return <LegalPage title={reportingRulesTitle} titleBold blocks={blocks} />;
}
