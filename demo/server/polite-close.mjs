/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {import("node:net").Socket} Socket
 */

/** How long a refused client may go on sending after its answer before the connection is cut. */
const lingerMs = 2000;

/**
 * Makes this answer the connection's last one, closed so that a client still sending a body it was refused
 * reads the answer. Node ends such a connection by destroying the socket right after the answer is written;
 * bytes that the client is still sending then reach a closed socket, and the kernel answers them with a reset
 * that can throw away the answer before the client has read it. Here the socket is half-closed instead, what
 * still arrives is read and dropped, and it closes when the client has closed its side, or after a short while.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 */
export function closeAfterAnswer(req, res) {
  res.setHeader("Connection", "close");
  const socket = req.socket;
  // Node calls destroySoon() on the socket once the last answer is written.
  socket.destroySoon = () => lingeringClose(socket, req);
}

/**
 * @param {Socket} socket
 * @param {IncomingMessage} req
 */
function lingeringClose(socket, req) {
  socket.end();
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  timer.unref();
  socket.once("close", () => clearTimeout(timer));
  req.resume();
}
