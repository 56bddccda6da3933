// A view's will-pop guard on its route: back asks it first, and a false answer keeps the route.
import { useEffect, useRef } from 'react';
import type { WillPopCallback } from './navigator';
import { useRouteScope } from './navigator_view';

export function useWillPop(callback: WillPopCallback): void {
  const { route } = useRouteScope();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => route.addScopedWillPopCallback(() => latest.current()), [route]);
}
