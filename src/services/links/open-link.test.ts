import { describe, expect, it, vi } from "vitest";
import { createWebUrlLauncher } from "../../platform/url-launcher/web-url-launcher";
import { openLink } from "./open-link";

function fakeWindow() {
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
    await expect(openLink(url, createWebUrlLauncher(target))).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it("rejects with the launcher's error when the page may not open a window", async () => {
    const target = {
      open: () => {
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
    const launcher = { canOpen: async () => false, open };
    await expect(openLink("https://kivotune.app/", launcher)).rejects.toThrow("Could not launch https://kivotune.app/");
    expect(open).not.toHaveBeenCalled();
  });
});
