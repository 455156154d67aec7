import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GlobalUtil } from '../global/global-util.ts';
import { useRouteRemoved } from '../ui/stack-navigator.tsx';
import './detail-placeholder-page.css';

export interface DetailPlaceholderPageProps {
  title: string;
  /** A detail screen brings the bottom bar back when it goes, and reports its removal. */
  detail: boolean;
}

/** Stands in for a screen that is not built yet: its title and a way back. */
export function DetailPlaceholderPage({ title, detail }: DetailPlaceholderPageProps) {
  // However the route goes (this "返回", a back gesture, a pop by another screen).
  useRouteRemoved(() => {
    if (detail) GlobalUtil.getInstance().gesPop();
  });

  const back = () => {
    if (detail) EventBusUtil.getInstance().fire(new PageEvent('bottomNavigationBar', true));
    GlobalUtil.getInstance().pop();
  };

  return (
    <div className="detail-placeholder-page">
      <div className="detail-placeholder-page-bar">
        <button type="button" className="detail-placeholder-page-back" onClick={back}>
          返回
        </button>
      </div>
      <h1 className="detail-placeholder-page-title">{title}</h1>
      <p className="detail-placeholder-page-note">即将上线</p>
    </div>
  );
}
