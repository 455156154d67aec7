import type { LiveDetail } from '../content/records.ts';
import { showPosterDialog } from '../sharing/share-dialogs.tsx';
import { ShareLivePage } from '../sharing/share-live-page.tsx';
import type { DialogHandle } from '../ui/dialog.tsx';

/** The broadcast's poster with the picture sheet, dropping down to the bottom bar. */
export function showLivePosterDialog(record: LiveDetail): DialogHandle {
  return showPosterDialog(<ShareLivePage liveData={record} />);
}
