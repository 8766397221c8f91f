/** The dev server's address: `HOST` and `PORT` as `npm start` reads them, else 127.0.0.1 and Vite's own port. */
export function devServerOptions(env: NodeJS.ProcessEnv) {
  const port = env.PORT === undefined || env.PORT === "" ? undefined : Number(env.PORT);
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536)) {
    throw new Error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  }
  // A port asked for by name is that port or an error, as with npm start, never the next free one.
  return { host: env.HOST || "127.0.0.1", port, strictPort: port !== undefined };
}
