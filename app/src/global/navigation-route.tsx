import type { RouteName } from '../core/route-names.ts';
import type { ReactNode } from 'react';

export interface NavigationRouteProps {
  page: ReactNode;
  name: RouteName;
  /** The screen's address in the browser, for example "/article/12". */
  location?: string;
}

/** A screen with its route name; it shows the screen unchanged. */
export function NavigationRoute({ page }: Pick<NavigationRouteProps, 'page'>) {
  return <>{page}</>;
}
