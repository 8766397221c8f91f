/*
 * Tests `openLink` from two sides. The first group mostly joins it to the web launcher over a
 * window that only records, which shows what the browser would be asked to do. The second gives it
 * a launcher that agrees to everything, so each refusal there comes from the scheme check in
 * `openLink` alone.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebUrlLauncher } from "../../platform/url-launcher/web-url-launcher";
import { openLink } from "./open-link";

function fakeWindow() {
  // `window.open` returns null when asked for `noopener`, so a launcher that took null for a
  // blocked window would fail these tests.
  const open = vi.fn(() => null);
  const assign = vi.fn();
  return { target: { open, location: { assign } } as unknown as Pick<Window, "open" | "location">, open, assign };
}

describe("openLink on the web", () => {
  it.each(["https://kivotune.app/developer", "http://127.0.0.1:4173/x?y=1", "HTTPS://Example.org/"])(
    "opens %s in a new context without opener",
    async (url) => {
      const { target, open, assign } = fakeWindow();
      await openLink(url, createWebUrlLauncher(target));
      expect(open).toHaveBeenCalledExactlyOnceWith(url, "_blank", "noopener,noreferrer");
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it("hands a mail address to the mail handler", async () => {
    const { target, open, assign } = fakeWindow();
    await openLink("mailto:ideas@kivotune.app", createWebUrlLauncher(target));
    expect(assign).toHaveBeenCalledExactlyOnceWith("mailto:ideas@kivotune.app");
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<b>x</b>",
    "file:///etc/passwd",
    "velistoV3://about",
    "tel:+123",
    "kivotune.app/developer",
    "",
  ])("rejects %j without opening anything", async (url) => {
    const { target, open, assign } = fakeWindow();
    // Given an Error, `toThrow` compares the whole message; given a string, it would accept a
    // message that merely contains it.
    await expect(openLink(url, createWebUrlLauncher(target))).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it("rejects with the launcher's error when the page may not open a window", async () => {
    const target = {
      open: () => {
        // `openLink` does not catch what `open` throws, so it is the launcher that must turn this
        // exception into the "Could not launch" message.
        throw new DOMException("Blocked", "InvalidAccessError");
      },
      location: { assign: vi.fn() },
    } as unknown as Pick<Window, "open" | "location">;
    await expect(openLink("https://kivotune.app/", createWebUrlLauncher(target))).rejects.toThrow(
      new Error("Could not launch https://kivotune.app/"),
    );
  });

  it("rejects a web address that the platform's launcher cannot open", async () => {
    const open = vi.fn(async () => {});
    // The address passes the scheme check, so this refusal rests on `canOpen` alone.
    const launcher = { canOpen: async () => false, open };
    await expect(openLink("https://kivotune.app/", launcher)).rejects.toThrow("Could not launch https://kivotune.app/");
    expect(open).not.toHaveBeenCalled();
  });
});

describe("openLink with a launcher that would open anything", () => {
  /** Says it can open every address and opens whatever it is given: only openLink stands in the way. */
  function permissiveLauncher() {
    const opened: string[] = [];
    return { launcher: { canOpen: async () => true, open: async (url: string) => void opened.push(url) }, opened };
  }

  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(document.cookie)",
    "JAVASCRIPT:alert(1)",
    " javascript:alert(1)",
    "\u0000javascript:alert(1)",
    "\u001fjavascript:alert(1)",
    "\t\njavascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "\u00a0javascript:alert(1)",
    "javascript://%0aalert(1)",
    "data:text/html,<script>alert(1)</script>",
    "DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
    "file:///etc/passwd",
    "FILE://server/share/x",
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
    "intent:#Intent;action=android.settings.SETTINGS;end",
    "vbscript:msgbox(1)",
    "VBScript:MsgBox(1)",
    "blob:https://kivotune.app/8c6d1c1e-6c1b-4b0e-9a2c-3f1d8f0e2a11",
    "about:blank",
    "chrome://settings",
    "content://com.android.contacts/contacts",
    "market://details?id=com.kivotune",
    "velistoV3://about",
    "tel:+123",
    "sms:+123",
    "ftp://example.com/",
    "ws://example.com/",
    "//evil.example/",
    "kivotune.app/developer",
    "",
  ])("refuses %j and opens nothing", async (url) => {
    const { launcher, opened } = permissiveLauncher();
    // The parsed scheme decides. `new URL` drops leading spaces and control characters as well as
    // inner tabs and newlines, so `java\tscript:alert(1)` gives `javascript:`, which is not in the
    // set. The `blob:` address gives `blob:` although an https address follows.
    // `kivotune.app/developer` has no scheme, so parsing throws and the catch counts it as
    // refused.
    await expect(openLink(url, launcher)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(opened).toEqual([]);
  });

  it.each(["https://kivotune.app/developer", "HTTP://127.0.0.1:4173/", "mailto:ideas@kivotune.app"])(
    "opens %s",
    async (url) => {
      const { launcher, opened } = permissiveLauncher();
      await openLink(url, launcher);
      expect(opened).toEqual([url]);
    },
  );
});
