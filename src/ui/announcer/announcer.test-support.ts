import { liveRegionId, mountLiveRegion } from "./announcer";

/** What the live region said, one entry per text written into it, in order. */
export interface AnnouncementLog {
  readonly texts: readonly string[];
  stop(): void;
}

/** Mounts the live region and records every text written into it until `stop`. */
export function recordAnnouncements(): AnnouncementLog {
  const unmount = mountLiveRegion();
  const region = document.getElementById(liveRegionId);
  if (!region) throw new Error("the live region is not in the document");
  const texts: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text = node.textContent?.trim();
        if (text) texts.push(text);
      }
    }
  });
  observer.observe(region, { childList: true });
  return {
    texts,
    stop: () => {
      observer.disconnect();
      unmount();
    },
  };
}
