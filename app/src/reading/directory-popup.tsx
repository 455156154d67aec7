import { useRef, useState } from 'react';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { showDialog, type DialogHandle } from '../ui/dialog.tsx';
import { DataNavigationPage } from './data-navigation-page.tsx';
import type { NavigationContentModel } from './navigation-content-model.ts';

export interface DirectoryPopup {
  /** While it is open, the top bar's button shows it. */
  isOpen: boolean;
  /** Opens it with the page `currentIndex` marked. */
  open(currentIndex: number): void;
  close(): void;
}

/** The channel directory that drops down under the top bar; `onSelect` gets the entry tapped. */
export function useDirectoryPopup(onSelect: (entry: NavigationContentModel) => void): DirectoryPopup {
  const directory = useRef<DialogHandle | null>(null);
  const [isOpen, setOpen] = useState(false);

  const open = (currentIndex: number) => {
    const handle = showDialog(rootNavigatorKey.controller, {
      name: 'DataNavigationPage',
      label: '频道导航',
      placement: 'popup',
      barrierColor: 'transparent',
      builder: () => <DirectoryPopupContent currentIndex={currentIndex} onSelect={onSelect} />,
    });
    directory.current = handle;
    setOpen(true);
    void handle.closed.then(() => {
      if (directory.current === handle) directory.current = null;
      setOpen(false);
    });
  };

  return { isOpen, open, close: () => directory.current?.close() };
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
