import type { ReactNode } from 'react';
import './border-item.css';

/** A white settings row with a light rule along its bottom edge. */
export function BorderItem({ children }: { children: ReactNode }) {
  return <div className="border-item">{children}</div>;
}
