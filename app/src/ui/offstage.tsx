import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

const ShownContext = createContext(true);

/** Whether the calling component is on screen; carousels and timers pause while it is not. */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}

/** Shows its own context value (for containers that hide content themselves). */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(ShownContext);
  return <ShownContext.Provider value={parent && shown}>{children}</ShownContext.Provider>;
}

export const hiddenStyle: CSSProperties = {
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};

export interface OffstageProps {
  shown: boolean;
  className?: string;
  children: ReactNode;
}

// Keeps its children mounted with their state; while hidden they are neither painted nor reachable.
export function Offstage({ shown, className, children }: OffstageProps) {
  return (
    <div className={className} style={shown ? undefined : hiddenStyle} inert={!shown} aria-hidden={shown ? undefined : true}>
      <ShownScope shown={shown}>{children}</ShownScope>
    </div>
  );
}
