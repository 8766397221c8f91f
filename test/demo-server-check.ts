// Outside CI the end-to-end tests use a server already listening on their port. Only the demo server answers
// its admin path with the simulated ad network's settings, so anything else on that port is refused here rather
// than tested in its place.

/** Why the server at `origin` is not this project's demo server; undefined when it is. */
export async function notDemoServer(origin: string): Promise<string | undefined> {
  let answer: Response;
  try {
    answer = await fetch(`${origin}/__demo/ad-network`, { headers: { Accept: "application/json" } });
  } catch (error) {
    return `nothing answers at ${origin} (${error instanceof Error ? error.message : String(error)})`;
  }
  const body: unknown = await answer.json().catch(() => undefined);
  const settings = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  if (answer.ok && typeof settings.fill === "boolean" && typeof settings.failToShow === "boolean") return undefined;
  return `${origin} answers ${origin}/__demo/ad-network with HTTP ${answer.status}, not as the Lumo demo server does`;
}

/** Playwright's global set-up: refuses to run the journeys against a server that is not the demo server. */
export default async function checkDemoServer(config: { projects: { use: { baseURL?: string } }[] }) {
  const baseURL = config.projects[0]?.use.baseURL;
  if (baseURL === undefined) return;
  const origin = new URL(baseURL).origin;
  const refusal = await notDemoServer(origin);
  if (refusal === undefined) return;
  throw new Error(
    `${refusal}. Another server holds the end-to-end tests' port: stop it, or give the tests a free port of their ` +
      "own with E2E_PORT (for example E2E_PORT=4400 npm run test:e2e).",
  );
}
