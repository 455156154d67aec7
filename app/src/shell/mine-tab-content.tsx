import { useEffect, useState } from 'react';
import type { MinePage } from '../account/mine-page.tsx';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { useIsShown } from '../ui/offstage.tsx';
import { whenIdle } from '../ui/when-idle.ts';
import { minePage } from './start-modules.ts';

// The "我的" tab's content. Its code is in the shells before the tab shell is created; the web
// edition fetches it once its first feed is in and the page is idle, or at the latest when the tab
// first shows. Until then it stands as the page stands before it is first shown.
export function MineTabContent() {
  const shown = useIsShown();
  const [Page, setPage] = useState<typeof MinePage | null>(() => minePage.loaded?.MinePage ?? null);

  useEffect(() => {
    if (Page) return;
    let mounted = true;
    const take = () => {
      minePage.load().then(
        (module) => {
          if (mounted) setPage(() => module.MinePage);
        },
        (error: unknown) => debugPrint('mine page:', error),
      );
    };
    if (shown) take();
    else whenIdle(take);
    return () => {
      mounted = false;
    };
  }, [Page, shown]);

  return Page ? <Page /> : <div className="mine-page" />;
}
