import { type ReactNode, useLayoutEffect, useRef } from "react";
import { modalQueue } from "../../core/dom/modal-queue";
import "./top-layer.css";

/**
 * A transient notice (a snack bar) lifted into the page's top layer, over the banner and everything else, keeping
 * the box its class gives it in its place (measured there first, against its positioned ancestor). While a modal
 * is up it stays in its place, under the modal's backdrop, so that it never lies over a modal's controls; it
 * rises once no modal is up.
 */
export function TopLayerNotice(props: { className: string; children: ReactNode }) {
  const notice = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = notice.current;
    if (!element) return undefined;
    let lifted = false;
    const lift = () => {
      if (lifted || modalQueue.busy || !element.isConnected) return;
      const box = element.getBoundingClientRect();
      Object.assign(element.style, {
        position: "fixed",
        left: `${box.left}px`,
        top: `${box.top}px`,
        width: `${box.width}px`,
        right: "auto",
        bottom: "auto",
      });
      element.showPopover();
      lifted = true;
    };
    lift();
    const stop = modalQueue.subscribe(lift);
    return () => {
      stop();
      if (lifted && element.matches(":popover-open")) element.hidePopover();
    };
  }, []);
  return (
    <div ref={notice} popover="manual" className={`lumo-top-layer-notice ${props.className}`}>
      {props.children}
    </div>
  );
}
