import { useCallback, useState, type RefCallback } from "react";

function innerWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return Math.max(0, Math.floor(el.clientWidth - padding));
}

/** A ref for a container and its inner width in px: 0 until measured, then kept current by a size observer. */
export function useElementWidth<T extends HTMLElement = HTMLDivElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((el: T | null) => {
    if (!el) return;
    setWidth(innerWidth(el));
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      setWidth(box ? Math.max(0, Math.floor(box.width)) : innerWidth(el));
    });
    observer.observe(el);
    // The observer goes with the container.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
