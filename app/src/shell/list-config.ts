// Settings every pull-to-load list inherits.
export const refreshConfiguration = Object.freeze({
  footerTriggerDistance: 0.0,
  dragSpeedRatio: 0.91,
  maxUnderScrollExtent: 0.0,
  enableLoadingWhenNoData: false,
  enableRefreshVibrate: false,
  enableLoadMoreVibrate: false,
  // The footer never follows the content of a list that does not fill its view.
  shouldFooterFollowWhenNotFull: (_status: string) => false,
});
