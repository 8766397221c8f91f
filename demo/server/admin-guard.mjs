/**
 * Who may use the admin endpoints. They change and reveal what the demo recorded, so they answer only
 * requests that name this server itself in `Host` (a page that reaches the port through a rebound DNS name
 * sends its own name) and, when they change something, requests no page of another site can send without a
 * preflight, which the admin endpoints never grant: a JSON body type or a header of our own.
 *
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 */

/** The header that marks a request as coming from a test or a person, not from a form or a beacon. */
export const adminHeader = "x-lumo-demo";

/** @param {string} address */
function isLoopback(address) {
  return address === "::1" || /^127\.\d+\.\d+\.\d+$/.test(address);
}

/**
 * Splits a Host header into name and port; the port is 80 when it is left out.
 * @param {string} host
 * @returns {{ name: string, port: number } | null}
 */
export function parseHost(host) {
  const match = /^(\[[0-9a-f:.]+\]|[^\s:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match) return null;
  const [, name = "", port] = match;
  return { name: name.toLowerCase().replace(/^\[(.*)\]$/, "$1"), port: port === undefined ? 80 : Number(port) };
}

/**
 * Whether the request's Host names the address and port its connection came in on, or `localhost` (or a
 * name in `ownNames`) with that port.
 * @param {IncomingMessage} req
 * @param {readonly string[]} ownNames names this server was told to listen under, such as the HOST it printed
 */
export function namesThisServer(req, ownNames) {
  const host = parseHost(req.headers.host ?? "");
  const localAddress = (req.socket.localAddress ?? "").replace(/^::ffff:(?=\d+\.)/, "");
  if (host === null || host.port !== req.socket.localPort) return false;
  if (host.name === localAddress) return true;
  if (ownNames.some((name) => name.toLowerCase() === host.name)) return true;
  return host.name === "localhost" && isLoopback(localAddress);
}

/**
 * Whether a request that changes something carries what forces a cross-site page into a preflight.
 * @param {IncomingMessage} req
 */
export function carriesAdminMark(req) {
  if (req.headers[adminHeader] === "1") return true;
  const mediaType = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return mediaType === "application/json" || /^application\/[a-z0-9.+-]+\+json$/.test(mediaType);
}
