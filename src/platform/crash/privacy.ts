import type { Breadcrumb, ErrorEvent } from "@sentry/react";

/**
 * Reports carry no personal data beyond the configured user id. The SDK already keeps the user's IP address out
 * (it asks the service never to infer one) and sends no cookies; what it would still send are addresses with
 * their queries and fragments, where links, notifications and forms put whatever they carry: the page's own
 * address, the addresses of requests, and addresses inside logged text.
 */

/** An address with a scheme and host, up to where its query or fragment starts, and that tail. */
const addressWithTail = /\b([a-z][a-z\d+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** Request headers worth a report that tell nothing about the user: the browser and its version. */
const keptHeaders = new Set(["user-agent"]);

/** How deep logged values are searched for addresses; deeper values are dropped. */
const maxDepth = 6;

/** The text with every address in it cut before its query or fragment. */
export function withoutAddressTails(text: string): string {
  return text.replace(addressWithTail, "$1");
}

/** An address (absolute or relative) cut before its query or fragment. */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0] ?? "";
}

function scrubbed(value: unknown, depth: number): unknown {
  if (typeof value === "string") return withoutAddressTails(value);
  if (typeof value !== "object" || value === null) return value;
  if (depth >= maxDepth) return undefined;
  if (Array.isArray(value)) return value.map((item) => scrubbed(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, scrubbed(item, depth + 1)]));
}

/** The addresses a breadcrumb's data names outright (requests, page moves) lose their tails whole. */
const addressFields = new Set(["url", "from", "to"]);

/** A breadcrumb with every address in its message and data cut before its query or fragment. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const { message, data } = breadcrumb;
  const cleanData =
    data === undefined
      ? undefined
      : Object.fromEntries(
          Object.entries(data).map(([key, value]) => [
            key,
            addressFields.has(key) && typeof value === "string" ? withoutQuery(value) : scrubbed(value, 1),
          ]),
        );
  return {
    ...breadcrumb,
    ...(message === undefined ? {} : { message: withoutAddressTails(message) }),
    ...(cleanData === undefined ? {} : { data: cleanData }),
  };
}

function keptHeadersOf(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (headers === undefined) return undefined;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => keptHeaders.has(name.toLowerCase())));
}

function requestWithoutTails(request: NonNullable<ErrorEvent["request"]>): NonNullable<ErrorEvent["request"]> {
  const kept: NonNullable<ErrorEvent["request"]> = {};
  if (request.url !== undefined) kept.url = withoutQuery(request.url);
  if (request.method !== undefined) kept.method = request.method;
  const headers = keptHeadersOf(request.headers);
  if (headers !== undefined) kept.headers = headers;
  return kept;
}

/**
 * The report as it may leave the device: the user by id alone, the page's address without query or fragment,
 * the request down to its address, method and the browser's name, and the addresses in its messages and
 * breadcrumbs cut short.
 */
export function withoutPersonalData(event: ErrorEvent): ErrorEvent {
  const clean: ErrorEvent = { ...event };
  if (event.user !== undefined) {
    if (event.user.id === undefined) delete clean.user;
    else clean.user = { id: event.user.id };
  }
  if (event.request !== undefined) clean.request = requestWithoutTails(event.request);
  if (event.message !== undefined) clean.message = withoutAddressTails(event.message);
  if (event.breadcrumbs !== undefined) clean.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  const values = event.exception?.values;
  if (values !== undefined) {
    clean.exception = {
      ...event.exception,
      values: values.map((value) =>
        value.value === undefined ? value : { ...value, value: withoutAddressTails(value.value) },
      ),
    };
  }
  return clean;
}
