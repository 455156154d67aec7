import type { LiveDetail } from '../content/records.ts';
import { startPixelRatio } from '../core/scaling.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { capturePosterPng } from './poster-capture.ts';
import { ShareContentPageState } from './share-content-page-state.ts';

/**
 * The live poster's chains: those of the article poster, but captured at the pixel ratio of the
 * app's start, and a failed capture is only logged (the overlay closes, nothing is shared).
 */
export class ShareLivePageState extends ShareContentPageState {
  constructor(
    liveData: LiveDetail,
    private readonly posterNode: () => HTMLElement | null,
    private readonly pixelRatio = startPixelRatio,
  ) {
    super(liveData, posterNode);
  }

  override async _capturePngToByteData(): Promise<Uint8Array | null> {
    LoadingUtil.showLoading();
    try {
      const poster = this.posterNode();
      if (!poster) throw new Error('the poster is not on screen');
      return await capturePosterPng(poster, this.pixelRatio);
    } catch (error) {
      debugPrint('eeeee', error instanceof Error ? error.message : String(error));
      LoadingUtil.dismiss();
      return null;
    }
  }
}
