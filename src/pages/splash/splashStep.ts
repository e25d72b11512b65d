/** The splash flow's published step; the members keep this order. */
export enum SplashStep {
  initial,
  showAgreement,
  showRetain,
  waitingOaid,
  registeringDevice,
  touristLoggingIn,
  loadingConfig,
  loginSuccess,
  loadingAd,
  adDisplaying,
  needManualLogin,
  needBindMobile,
  needQuickLogin,
  navigateToGuidePage,
  navigateToMain,
  exitApp,
}

/** "SplashStep.<member>", as the step prints in the logs. */
export function stepText(step: SplashStep | null): string {
  return step === null ? 'null' : `SplashStep.${SplashStep[step]}`;
}
