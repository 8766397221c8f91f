// Types of server.mjs for the TypeScript that mounts it (the Vite dev server); the module itself is plain
// JavaScript checked through its JSDoc.
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export interface DemoServerOptions {
  appDir?: string;
  mediaDir: string;
  projectId?: string;
  publicKey?: string;
  isReady?: () => boolean;
  ownNames?: readonly string[];
  crashReportBytes?: number;
  /** The keys the demo build signs its ad-control events with; absent, no event signature is valid. */
  adService?: { appKey: string; signingKey: string };
}

export type NextHandler = (error?: unknown) => void;

export interface DemoHandler {
  handle: (req: IncomingMessage, res: ServerResponse, next?: NextHandler) => void;
  state: unknown;
}

export const demoProjectId: string;
export const demoPublicKey: string;
export function createDemoHandler(options: DemoServerOptions): DemoHandler;
export function createDemoServer(options: DemoServerOptions & { appDir: string }): { server: Server; state: unknown };
export function defaultDirs(projectDir: string): { appDir: string; mediaDir: string };
