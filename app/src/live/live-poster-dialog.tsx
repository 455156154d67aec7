import type { LiveDetail } from '../content/records.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import '../reading/share-dialogs.css';
import { ShareLivePage } from '../sharing/share-live-page.tsx';
import { showDialog, type DialogHandle } from '../ui/dialog.tsx';

/** The broadcast's poster with the picture sheet, dropping down to the bottom bar. */
export function showLivePosterDialog(record: LiveDetail): DialogHandle {
  return showDialog(rootNavigatorKey.controller, {
    name: 'pictureShareDialog',
    label: '截图分享',
    placement: 'popup',
    barrierColor: 'transparent',
    builder: () => (
      <div className="share-dialogs-picture">
        <ShareLivePage liveData={record} />
      </div>
    ),
  });
}
