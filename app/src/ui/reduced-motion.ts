import { useEffect, useState } from 'react';
import { drawsOnService } from '../core/render-environment.ts';

const query = '(prefers-reduced-motion: reduce)';

const prefersReducedMotion = () => !drawsOnService && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;

/** Whether the reader asked the system for less motion; follows the setting while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const list = window.matchMedia(query);
    const update = () => setReduced(list.matches);
    update();
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, []);
  return reduced;
}
