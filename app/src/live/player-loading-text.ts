import type { VideoPlayerValue } from '../platform/video/video-player-state.ts';

/** What the loading indicator says, or null when it is not shown. */
export function playerLoadingText(value: Pick<VideoPlayerValue, 'size' | 'errorDescription' | 'isLoading' | 'netSpeed'>): string | null {
  if (value.size !== null && value.errorDescription === null && !value.isLoading) return null;
  if (value.errorDescription !== null) return '加载失败';
  if (value.size === null) return '加载中...';
  return `${value.netSpeed}kb/s`;
}
