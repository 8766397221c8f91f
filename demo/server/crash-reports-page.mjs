/**
 * What the crash-report sink received, as a page a person can read in a browser, a phone's included: its texts
 * (addresses, serialised data) often have no break opportunity of their own, so they may wrap anywhere. The
 * events are outside input (anything can post an envelope with the public key), so every text is escaped, and
 * the page's policy forbids scripts, frames and outside resources should anything still slip through.
 */

/** @param {unknown} value */
export function escapeHtml(value) {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Whether an Accept header prefers an HTML page to JSON: a browser's does, a plain client's ("*\/*") does not.
 * @param {string | undefined} accept
 */
export function prefersHtml(accept) {
  if (!accept) return false;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of accept.split(",")) {
    const [type = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(type, Number.isFinite(weight) ? weight : 0);
  }
  /** @param {string} type */
  const weightOf = (type) => weights.get(type) ?? weights.get(`${type.split("/")[0]}/*`) ?? weights.get("*/*") ?? 0;
  return weightOf("text/html") > weightOf("application/json");
}

/**
 * @typedef {{ category?: unknown, type?: unknown, message?: unknown, data?: unknown, timestamp?: unknown }} Crumb
 * @typedef {{ timestamp?: unknown, release?: unknown, user?: { id?: unknown }, tags?: unknown, message?: unknown,
 *   exception?: { values?: Array<{ type?: unknown, value?: unknown }> }, breadcrumbs?: Crumb[] }} Received
 */

/** @param {unknown} seconds */
function timeOf(seconds) {
  const date = typeof seconds === "number" ? new Date(seconds * 1000) : undefined;
  return date && Number.isFinite(date.getTime()) ? date.toISOString() : "";
}

/** @param {Received} event */
function titleOf(event) {
  const values = Array.isArray(event.exception?.values) ? event.exception.values : [];
  const last = values.at(-1);
  if (last) return `${last.type ?? "Error"}: ${last.value ?? ""}`;
  return typeof event.message === "string" ? event.message : "(no message)";
}

/** @param {unknown} tags */
function tagList(tags) {
  if (typeof tags !== "object" || tags === null) return "";
  return Object.entries(tags)
    .map(([key, value]) => `<li><code>${escapeHtml(key)}</code> = <code>${escapeHtml(value)}</code></li>`)
    .join("");
}

/** @param {Crumb} crumb */
function crumbText(crumb) {
  const data = typeof crumb.data === "object" && crumb.data !== null ? JSON.stringify(crumb.data) : "";
  return [crumb.category, crumb.message, data].filter((part) => typeof part === "string" && part !== "").join(" ");
}

/** @param {unknown} crumbs */
function crumbList(crumbs) {
  if (!Array.isArray(crumbs) || crumbs.length === 0) return "<p>No breadcrumbs.</p>";
  const items = crumbs.map((/** @type {Crumb} */ crumb) => `<li>${escapeHtml(crumbText(crumb))}</li>`).join("");
  return `<ol>${items}</ol>`;
}

/** @param {Received} event */
function eventSection(event) {
  return `<section>
<h2>${escapeHtml(titleOf(event))}</h2>
<p>${escapeHtml(timeOf(event.timestamp))} · release <code>${escapeHtml(event.release ?? "")}</code> · user <code>${escapeHtml(event.user?.id ?? "")}</code></p>
<h3>Tags</h3><ul>${tagList(event.tags)}</ul>
<h3>Breadcrumbs</h3>${crumbList(event.breadcrumbs)}
<details><summary>Whole event</summary><pre>${escapeHtml(JSON.stringify(event, null, 2))}</pre></details>
</section>`;
}

/**
 * The page of all received events, newest first.
 * @param {readonly unknown[]} events
 */
export function crashReportsPage(events) {
  const sections = [...events]
    .reverse()
    .map((event) => eventSection(typeof event === "object" && event !== null ? event : {}))
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Crash reports received</title>
<style>body{font:16px/1.4 system-ui,sans-serif;margin:1rem auto;max-width:60rem;padding:0 1rem;overflow-wrap:anywhere}ol,ul{padding-left:1.5rem}section{border-top:1px solid #ccc}pre{overflow:auto;white-space:pre-wrap;background:#f4f4f4;padding:.5rem}</style>
</head><body><main>
<h1>Crash reports received</h1>
<p>${events.length === 1 ? "1 report" : `${events.length} reports`}, newest first. The same list as JSON: ask without <code>Accept: text/html</code>. <code>POST /__demo/reset</code> forgets them.</p>
${sections || "<p>Nothing received yet.</p>"}
</main></body></html>`;
}

/** Keeps the page inert whatever it shows: no scripts, no outside resources, no framing. */
export const pageSecurityHeaders = {
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  "X-Content-Type-Options": "nosniff",
};
