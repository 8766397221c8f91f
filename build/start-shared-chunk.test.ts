import { describe, expect, it } from "vitest";
import { staticallyReached } from "./start-shared-chunk";

describe("the start script's modules", () => {
  it("are those its entries reach by static imports, through cycles, and nothing only a lazy chunk reaches", () => {
    // main imports app and lib statically; app and lib import each other; player (lazy) imports lib and its own.
    const imports: Record<string, string[]> = {
      main: ["app", "lib"],
      app: ["lib"],
      lib: ["app"],
      player: ["lib", "player-only"],
      "player-only": [],
    };
    const reached = staticallyReached({ entries: ["main"], staticImports: (id) => imports[id] ?? [] });
    expect([...reached].sort()).toEqual(["app", "lib", "main"]);
  });
});
