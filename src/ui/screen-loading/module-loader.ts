import { failedModuleUrl, freshModuleUrl } from "../../core/module-url";

export interface ModuleLoaderOptions<M> {
  /** Imports a module by address; the browser's own `import()` by default. */
  readonly importUrl?: (url: string) => Promise<M>;
  /** The page's origin, the only one modules are loaded from. */
  readonly origin?: string;
  /** The pause before the second try of a load. */
  readonly retryDelayMs?: number;
}

const defaultRetryDelayMs = 300;

/**
 * A module that could not be had after its tries. The browser's own failure carries no stack, so this one, made
 * here, gives the crash report one; the browser's failure is its cause.
 */
export class ModuleLoadError extends Error {
  override readonly name = "ModuleLoadError";

  constructor(cause: unknown) {
    super(`Could not load a module: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

function importByUrl<M>(url: string): Promise<M> {
  return import(/* @vite-ignore */ url) as Promise<M>;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Loads one on-demand module. A load tries twice before it fails, as a flaky network often answers the second
 * time; once the module has arrived, it is kept. After a failure, the next load (the user's "Try again", a new
 * visit) starts again with two tries. Tries after the first failure go to a fresh address of the failed module,
 * since a browser may answer its original address with the remembered failure.
 */
export class ModuleLoader<M> {
  private loaded: M | undefined;
  private failedUrl: string | undefined;
  private tries = 0;
  private readonly importUrl: (url: string) => Promise<M>;
  private readonly origin: string;
  private readonly retryDelayMs: number;

  constructor(
    private readonly load: () => Promise<M>,
    options: ModuleLoaderOptions<M> = {},
  ) {
    this.importUrl = options.importUrl ?? importByUrl;
    this.origin = options.origin ?? globalThis.location?.origin ?? "";
    this.retryDelayMs = options.retryDelayMs ?? defaultRetryDelayMs;
  }

  async get(): Promise<M> {
    if (this.loaded !== undefined) return this.loaded;
    let module: M;
    try {
      module = await this.attempt();
    } catch {
      await pause(this.retryDelayMs);
      try {
        module = await this.attempt();
      } catch (error) {
        throw new ModuleLoadError(error);
      }
    }
    this.loaded = module;
    return module;
  }

  private async attempt(): Promise<M> {
    this.tries += 1;
    const url = this.failedUrl;
    try {
      return await (url === undefined ? this.load() : this.importUrl(freshModuleUrl(url, this.tries)));
    } catch (error) {
      this.failedUrl ??= failedModuleUrl(error, this.origin);
      throw error;
    }
  }
}
