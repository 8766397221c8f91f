/**
 * What the crash SDK's breadcrumbs would have recorded, in its own shapes, for the time before it has arrived:
 * console messages, requests and taps. Each watcher returns the function that takes it off again.
 */

export type BreadcrumbLevel = "fatal" | "error" | "warning" | "log" | "info" | "debug";

export interface RecordedBreadcrumb {
  /** Seconds since the epoch, as the SDK keeps its own. */
  readonly timestamp: number;
  readonly category: string;
  readonly type?: string;
  readonly level?: BreadcrumbLevel;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export type RecordCrumb = (crumb: Omit<RecordedBreadcrumb, "timestamp">) => void;

const consoleLevels = ["debug", "info", "warn", "error", "log", "assert", "trace"] as const;
type ConsoleLevel = (typeof consoleLevels)[number];

function levelOf(consoleLevel: ConsoleLevel): BreadcrumbLevel {
  if (consoleLevel === "warn") return "warning";
  return consoleLevel === "assert" || consoleLevel === "trace" ? "log" : consoleLevel;
}

function joined(values: readonly unknown[]): string {
  return values.map((value) => (typeof value === "string" ? value : safeText(value))).join(" ");
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "[value]";
  }
}

function consoleCrumb(level: ConsoleLevel, args: unknown[]): Omit<RecordedBreadcrumb, "timestamp"> | undefined {
  if (level !== "assert") {
    return {
      category: "console",
      level: levelOf(level),
      message: joined(args),
      data: { arguments: args, logger: "console" },
    };
  }
  // A passing assertion prints nothing, so it leaves no breadcrumb either.
  if (args[0] !== false) return undefined;
  const rest = args.slice(1);
  const message = `Assertion failed: ${joined(rest) || "console.assert"}`;
  return { category: "console", level: "log", message, data: { arguments: rest, logger: "console" } };
}

/** Puts a watcher in front of each console method; one that someone else has wrapped since stays as it is. */
export function watchConsole(target: Console, record: RecordCrumb): () => void {
  const restores = consoleLevels.map((level) => {
    const original = target[level] as (...args: unknown[]) => void;
    const watcher = function (this: unknown, ...args: unknown[]) {
      const crumb = consoleCrumb(level, args);
      if (crumb !== undefined) record(crumb);
      original.apply(this, args);
    };
    target[level] = watcher;
    return () => {
      if (target[level] === watcher) target[level] = original;
    };
  });
  return () => {
    for (const restore of restores) restore();
  };
}

function requestOf(args: Parameters<typeof fetch>): { method: string; url: string } {
  const [input, init] = args;
  const request = typeof Request !== "undefined" && input instanceof Request ? input : undefined;
  const url = request?.url ?? String(input);
  const method = init?.method ?? request?.method ?? "GET";
  return { method: method.toUpperCase(), url };
}

function statusLevel(status: number): BreadcrumbLevel | undefined {
  if (status >= 500) return "error";
  return status >= 400 ? "warning" : undefined;
}

/**
 * Records each request with its answer's status, or as an error when it got none. The returned function takes the
 * watcher off and tells whether it came off: not when someone has wrapped it since, when it stays, passing through.
 */
export function watchFetch(target: { fetch: typeof fetch }, record: RecordCrumb): () => boolean {
  const original = target.fetch;
  const watcher = function (this: unknown, ...args: Parameters<typeof fetch>): Promise<Response> {
    const request = requestOf(args);
    const answer = original.apply(this ?? target, args);
    answer.then(
      (response) => {
        const level = statusLevel(response.status);
        record({
          category: "fetch",
          type: "http",
          data: { ...request, status_code: response.status },
          ...(level ? { level } : {}),
        });
      },
      () => record({ category: "fetch", type: "http", level: "error", data: request }),
    );
    return answer;
  };
  target.fetch = watcher;
  return () => {
    if (target.fetch !== watcher) return false;
    target.fetch = original;
    return true;
  };
}

/** An element as the SDK names it in a tap's breadcrumb: up to five levels of `tag#id.class`, outermost first. */
export function elementPath(node: EventTarget | null): string {
  const parts: string[] = [];
  let element = node instanceof Element ? node : null;
  while (element !== null && parts.length < 5 && element.tagName !== "HTML") {
    const id = element.id ? `#${element.id}` : "";
    const classes = [...element.classList].map((name) => `.${name}`).join("");
    const label = element.getAttribute("aria-label");
    parts.unshift(`${element.tagName.toLowerCase()}${id}${classes}${label ? `[aria-label="${label}"]` : ""}`);
    element = element.parentElement;
  }
  return parts.join(" > ");
}

/** Records each tap (or click) on the page with the element it landed on. */
export function watchTaps(
  target: Pick<Document, "addEventListener" | "removeEventListener">,
  record: RecordCrumb,
): () => void {
  const onClick = (event: Event) => {
    const message = elementPath(event.target);
    if (message) record({ category: "ui.click", message });
  };
  target.addEventListener("click", onClick, true);
  return () => target.removeEventListener("click", onClick, true);
}
