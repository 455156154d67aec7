import type { RouteName } from '../core/route-names.ts';
import type { ReactNode } from 'react';

export interface NavigationRouteProps {
  page: ReactNode;
  name: RouteName;
}

/** A screen with its route name; it shows the screen unchanged. */
export function NavigationRoute({ page }: NavigationRouteProps) {
  return <>{page}</>;
}
