// @vitest-environment node
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const projectDir = join(import.meta.dirname, "..");

/** @param {string[]} args */
function appCheck(args) {
  // The check ends through process.exit, so it runs in a child process where the exit code and
  // both streams can be read. LUMO_APP comes after the spread, so a value from the developer's
  // shell cannot choose the app.
  const run = spawnSync(process.execPath, [join(projectDir, "scripts", "app-check.mjs"), ...args], {
    cwd: projectDir,
    encoding: "utf8",
    env: { ...process.env, LUMO_APP: "" },
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe("npm run app:check", () => {
  // Warnings go to stderr while the summary goes to stdout, and they leave the exit code at 0.
  it("passes Lumo by default, printing its warnings", { timeout: 60_000 }, () => {
    const run = appCheck([]);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain("apps/lumo/app.json: valid, 4 warning(s)");
    expect(run.stderr).toContain(
      'warning: apps/lumo/app.json contrast: card "Lumo Songs" title #000000 on #104790 is 2.3:1, below 4.5:1',
    );
  });

  // A well-formed id without a folder fails in the check (1); "../lumo" is refused before it (2).
  it.each([
    [["no-such-app"], /^error: apps\/no-such-app\/app\.json \$: cannot be read: /m, 1],
    [["../lumo"], /is no app id/, 2],
  ])("fails for %j", { timeout: 60_000 }, (args, message, status) => {
    const run = appCheck(args);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
  });
});
