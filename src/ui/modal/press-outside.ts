import { type RefObject, useEffect } from "react";

/**
 * Calls `onClose` on a press anywhere outside `inside` (the page behind an open menu, inert, passes it on to the
 * document), the way a tap beside a menu closes it.
 */
export function useCloseOnPressOutside(inside: RefObject<HTMLElement | null>, onClose: () => void): void {
  useEffect(() => {
    const outside = (event: PointerEvent) => {
      if (!inside.current?.contains(event.target as Node)) onClose();
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [inside, onClose]);
}
