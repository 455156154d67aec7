import { useEffect, useRef, useState } from 'react';
import { onDemand } from '../core/on-demand.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import type { DialogHandle } from '../ui/dialog.tsx';
import { whenIdle } from '../ui/when-idle.ts';
import type { NavigationContentModel } from './navigation-content-model.ts';

// Fetched once the first feed is in and the page is idle, so that the first tap finds it there.
const directoryDialog = onDemand(() => import('./directory-dialog.tsx'));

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
  const opening = useRef(false);
  const [isOpen, setOpen] = useState(false);

  useEffect(() => whenIdle(() => void directoryDialog.load().catch(() => undefined)), []);

  const open = (currentIndex: number) => {
    // A second tap while its code arrives opens it once.
    if (opening.current) return;
    opening.current = true;
    directoryDialog
      .use(({ showDirectory }) => {
        const handle = showDirectory(currentIndex, onSelect);
        directory.current = handle;
        setOpen(true);
        void handle.closed.then(() => {
          if (directory.current === handle) directory.current = null;
          setOpen(false);
        });
      })
      .catch((error: unknown) => debugPrint('channel directory:', error))
      .finally(() => (opening.current = false));
  };

  return { isOpen, open, close: () => directory.current?.close() };
}
