import type { RouteName } from '../core/route-names.ts';

// Full-screen pages of the root navigator without parameters: their address comes with their name.
export const rootPageAddresses: ReadonlyMap<RouteName, string> = new Map<RouteName, string>([
  ['/tabbar', '/about'],
  ['ContactUsPage', '/about/contact'],
  ['ReportingProcessPage', '/about/reporting'],
  ['UserAgreementPage', '/agreement'],
  ['PrivacyPolicyPage', '/privacy'],
]);

/** The address of a route that did not bring its own, or undefined: it shows its parent's. */
export function addressOfRoute(name: RouteName, own: string | undefined): string | undefined {
  return own ?? rootPageAddresses.get(name);
}
