/**
 * Every route name the navigators, the history rule and the push routing know. They cross into
 * the history and the native side as written: "LiveDetialsPage" and "/personalDataPage" included.
 */
export type RouteName =
  // On the home tab's nested navigator.
  | 'ContentDetailsPage'
  | 'SpecialDetailsPage'
  | 'LiveDetialsPage'
  | 'SearchPage'
  | 'SpecialPage'
  // Never pushed: the nested navigator's root, and names the history rule recognises.
  | 'homePage'
  | 'navigationPage'
  | 'HomeMorePage'
  // On the root navigator.
  | 'DataNavigationPage'
  | 'AgreementMessageDialog'
  | 'UserAgreementPage'
  | 'PrivacyPolicyPage'
  | 'linkShareDialog'
  | 'pictureShareDialog'
  | '/tabbar'
  | 'ContactUsPage'
  | 'ReportingProcessPage'
  | 'DeveloperCheck'
  | 'HideDeveloperPage'
  | 'CodeLoginPage'
  | 'PassWordLoginPage'
  | 'PassWordBackPage'
  | 'PassWordSetPage'
  | '/personalDataPage'
  | 'CropImageRoute'
  | 'LivePlayerPage'
  | 'FullVideoPage'
  | 'LiveVideoPlayPage'
  | 'dialog';
