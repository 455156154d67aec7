import { useEffect, useState } from 'react';
import { NuvoraStatistics } from '../bridges/nuvora-statistics.ts';
import { ClipboardUtil } from '../platform/share/clipboard.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { BorderItem } from '../ui/border-item.tsx';
import { useBackGuard } from '../ui/stack-navigator.tsx';
import { BackBar } from './back-bar.tsx';
import './hide-developer-page.css';

export interface HideDeveloperPageProps {
  /** Closes this page and the access-code screen beneath it. */
  onLeave: () => void;
}

/** The kit's answer: the id, still asked for, or none to be had (the kit's native half is missing or failed). */
type SuuidState = { id: string } | 'asking' | 'unavailable';

// What shows where the kit gave no id: nothing is there to copy.
const unavailableText = '暂不可用';

export function HideDeveloperPage({ onLeave }: HideDeveloperPageProps) {
  const [suuid, setSuuid] = useState<SuuidState>('asking');

  useEffect(() => {
    let live = true;
    NuvoraStatistics.obtainSuuid().then(
      (id) => live && setSuuid(id === '' ? 'unavailable' : { id }),
      (error: unknown) => {
        debugPrint('obtainSuuid:', error);
        if (live) setSuuid('unavailable');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The system back takes both screens away instead of one.
  useBackGuard(() => {
    onLeave();
    return false;
  });

  const id = typeof suuid === 'object' ? suuid.id : null;
  const copy = () => {
    if (id === null) return;
    ClipboardUtil.writeText(id).then(
      () => ToastUtil.showMsg(`${id}复制成功！`),
      (error: unknown) => {
        debugPrint('copy suuid:', error);
        ToastUtil.showMsg('复制失败');
      },
    );
  };

  return (
    <div className="developer-page">
      <BackBar onBack={onLeave} title="开发者模式" tone="dark" />
      <div className="developer-page-body">
        <h2 className="developer-page-row-title">获取Suuid</h2>
        <BorderItem>
          <span className="developer-page-suuid" aria-label="Suuid">
            {id ?? (suuid === 'unavailable' ? unavailableText : '')}
          </span>
          <button type="button" className="developer-page-copy" onClick={copy} disabled={id === null}>
            复制
          </button>
        </BorderItem>
      </div>
    </div>
  );
}
