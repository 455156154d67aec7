import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { showDialog, type DialogHandle } from '../ui/dialog.tsx';
import { DataNavigationPage } from './data-navigation-page.tsx';
import type { NavigationContentModel } from './navigation-content-model.ts';

/** Shows the channel directory under the top bar with the page `currentIndex` marked. */
export function showDirectory(currentIndex: number, onSelect: (entry: NavigationContentModel) => void): DialogHandle {
  return showDialog(rootNavigatorKey.controller, {
    name: 'DataNavigationPage',
    label: '频道导航',
    placement: 'popup',
    barrierColor: 'transparent',
    builder: () => <DirectoryPopupContent currentIndex={currentIndex} onSelect={onSelect} />,
  });
}

interface DirectoryPopupContentProps {
  currentIndex: number;
  onSelect: (entry: NavigationContentModel) => void;
}

// The directory content fills the popup.
function DirectoryPopupContent({ currentIndex, onSelect }: DirectoryPopupContentProps) {
  return (
    <div className="home-page-directory-popup">
      <DataNavigationPage currentIndex={currentIndex} onSelect={onSelect} />
    </div>
  );
}
