import type { ReactNode } from 'react';
import './bordered-row.css';

/** A white settings row with a light rule along its bottom edge. */
export function BorderedRow({ children }: { children: ReactNode }) {
  return <div className="border-item">{children}</div>;
}
