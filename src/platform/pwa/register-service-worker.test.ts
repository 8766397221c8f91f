import { describe, expect, it } from "vitest";
import { type RegistrationParts, registerServiceWorker } from "./register-service-worker";

function parts(options: { supported?: boolean; fails?: boolean } = {}) {
  // The promise constructor runs its function at once, so this placeholder is replaced by the real
  // resolver before `parts` returns it.
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const registered: { url: string; scope: string }[] = [];
  const watched: ServiceWorkerRegistration[] = [];
  const registration = { scope: "/" } as ServiceWorkerRegistration;
  const used: RegistrationParts = {
    supported: () => options.supported ?? true,
    whenFirstScreenSettled: () => settled,
    register: async (url, scope) => {
      // Recorded before the refusal is thrown, so a refused attempt still counts as one
      // registration.
      registered.push({ url, scope });
      if (options.fails) throw new Error("refused");
      return registration;
    },
    watchForUpdates: (value) => void watched.push(value),
  };
  return { used, settle, registered, watched, registration };
}

const turns = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("service worker registration", () => {
  it("registers only once the first screen has settled, then watches for updates", async () => {
    const { used, settle, registered, watched, registration } = parts();
    const result = registerServiceWorker(used);
    // Gives a registration that did not wait for the first screen time to show up before the list
    // is checked.
    await turns();
    expect(registered).toEqual([]);
    settle();
    await expect(result).resolves.toBe(registration);
    expect(registered).toEqual([{ url: "/sw.js", scope: "/" }]);
    expect(watched).toEqual([registration]);
  });

  it.each([
    { case: "where no worker is supported", supported: false, fails: false, registers: 0 },
    { case: "when the browser refuses the worker", supported: true, fails: true, registers: 1 },
  ])("gives undefined $case, and watches nothing", async ({ supported, fails, registers }) => {
    const { used, settle, registered, watched } = parts({ supported, fails });
    // Settled in advance, so the supported case goes straight on to registering; the unsupported
    // one returns before it waits at all.
    settle();
    await expect(registerServiceWorker(used)).resolves.toBeUndefined();
    expect(registered).toHaveLength(registers);
    expect(watched).toEqual([]);
  });
});
