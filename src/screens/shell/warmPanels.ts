import { useEffect, type RefObject } from 'react';

const WARMING = 'data-warming';

/**
 * A hidden panel (`content-visibility: hidden`) keeps the layout it had when last drawn, but one
 * whose content arrived while hidden has none for it: its first show lays it all out. Each hidden
 * panel whose content changed is drawn once, invisibly, in idle time, so that show costs what a
 * later one does.
 */
export function useWarmHiddenPanels(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = container.current;
    if (root === null || !('requestIdleCallback' in window)) return;
    const due = new Set<HTMLElement>();
    let idle: number | null = null;
    let frame: number | null = null;
    const schedule = () => {
      if (idle === null && frame === null && due.size > 0)
        idle = requestIdleCallback(warmOne, { timeout: 2000 });
    };
    const warmOne = () => {
      idle = null;
      const [panel] = due;
      if (panel === undefined) return;
      due.delete(panel);
      if (!panel.hidden) return schedule();
      panel.setAttribute(WARMING, '');
      // Two frames: the first one draws the panel, the attribute goes before the next.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = null;
          panel.removeAttribute(WARMING);
          schedule();
        });
      });
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const panel = (
          record.target instanceof Element ? record.target : record.target.parentElement
        )?.closest<HTMLElement>('.vv-tab-panel');
        if (panel?.hidden) due.add(panel);
      }
      schedule();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
    return () => {
      observer.disconnect();
      if (idle !== null) cancelIdleCallback(idle);
      if (frame !== null) cancelAnimationFrame(frame);
      root.querySelectorAll(`[${WARMING}]`).forEach((panel) => panel.removeAttribute(WARMING));
    };
  }, [container]);
}
