// The caching benchmark's network between Chromium and the demo server: a TCP relay on loopback that can add a
// round-trip time and a downlink bandwidth shared by every connection, so that a second download of a file (the
// cache fill) competes with the media element's own stream the way it does on a phone's link.
import { connect, createServer } from "node:net";

/**
 * @typedef {{ name: string, rttMs: number, downKbitPerSecond?: number }} LinkProfile
 *   `downKbitPerSecond` undefined: the relay passes bytes on as they come.
 */

/** The most the downlink sends of one connection before it turns to the next, as a link interleaves packets. */
const sliceBytes = 1460;
/** How often the shaped downlink sends what its bandwidth allows. */
const tickMs = 5;
/** Read no more from a server connection while this much of it waits for the downlink. */
const highWaterBytes = 256 * 1024;

/**
 * @param {number} targetPort the demo server's port on 127.0.0.1
 */
export function createLink(targetPort) {
  /** @type {LinkProfile} */
  let profile = { name: "loopback", rttMs: 0 };
  /**
   * Connections whose server side has bytes waiting for the shaped downlink, in turn order.
   * @type {Set<Relay>}
   */
  const waiting = new Set();
  /** @type {Set<Relay>} */
  const open = new Set();
  let opened = 0;
  /** @type {NodeJS.Timeout | undefined} */
  let pump;
  let credit = 0;
  let lastTick = 0;

  /** Runs `action` after `ms`, or now when there is no delay, so that the loopback profile adds no timer hop. */
  const after = (/** @type {number} */ ms, /** @type {() => void} */ action) => {
    if (ms <= 0) action();
    else setTimeout(action, ms);
  };

  const sendShaped = () => {
    const now = performance.now();
    const rate = profile.downKbitPerSecond;
    if (rate === undefined) {
      credit = Number.POSITIVE_INFINITY;
    } else {
      // An idle link does not save up bandwidth beyond a couple of ticks' worth.
      const perMs = (rate * 1000) / 8 / 1000;
      credit = Math.min(credit + (now - lastTick) * perMs, 2 * tickMs * perMs + sliceBytes);
    }
    lastTick = now;
    // Round robin: a connection served goes to the back of the line, so concurrent downloads share the link.
    while (credit >= 1 && waiting.size > 0) {
      const relay = /** @type {Relay} */ (waiting.values().next().value);
      waiting.delete(relay);
      const piece = relay.take(Math.min(sliceBytes, Math.floor(credit)));
      credit -= piece.length;
      after(profile.rttMs / 2, () => relay.deliver(piece));
      if (relay.queued > 0) waiting.add(relay);
      else relay.endIfDrained();
    }
    if (waiting.size === 0) {
      clearInterval(pump);
      pump = undefined;
      credit = 0;
    }
  };

  class Relay {
    /** @param {import("node:net").Socket} client */
    constructor(client) {
      this.client = client;
      this.server = connect(targetPort, "127.0.0.1");
      /** @type {Buffer[]} */
      this.queue = [];
      this.queued = 0;
      this.serverEnded = false;
      this.ending = false;
      // The client's first bytes leave only after the handshake a real link would take one round trip for.
      this.openAt = performance.now() + profile.rttMs;
      /** @type {{ at: number, chunk?: Buffer }[]} */
      this.upstream = [];
      client.on("data", (chunk) => this.toServer(chunk));
      client.on("end", () => this.toServer(undefined));
      this.server.on("data", (chunk) => this.fromServer(chunk));
      this.server.on("end", () => {
        this.serverEnded = true;
        this.endIfDrained();
      });
      const destroy = () => {
        client.destroy();
        this.server.destroy();
        waiting.delete(this);
        open.delete(this);
      };
      this.destroy = destroy;
      client.on("error", destroy);
      this.server.on("error", destroy);
      client.on("close", destroy);
    }

    /**
     * Passes the client's bytes on after the link's delay, in their order; `undefined` ends the stream.
     * @param {Buffer | undefined} chunk
     */
    toServer(chunk) {
      const now = performance.now();
      const at = Math.max(now, this.openAt) + profile.rttMs / 2;
      this.upstream.push({ at, chunk });
      if (this.upstream.length === 1) this.flushUpstream();
    }

    flushUpstream() {
      for (;;) {
        const head = this.upstream[0];
        if (!head) return;
        const wait = head.at - performance.now();
        if (wait > 0) {
          setTimeout(() => this.flushUpstream(), wait);
          return;
        }
        this.upstream.shift();
        if (head.chunk) this.server.write(head.chunk);
        else this.server.end();
      }
    }

    /** @param {Buffer} chunk */
    fromServer(chunk) {
      if (profile.downKbitPerSecond === undefined && profile.rttMs === 0 && this.queued === 0) {
        this.client.write(chunk);
        return;
      }
      this.queue.push(chunk);
      this.queued += chunk.length;
      if (this.queued > highWaterBytes) this.server.pause();
      waiting.add(this);
      if (pump === undefined) {
        lastTick = performance.now();
        pump = setInterval(sendShaped, tickMs);
        sendShaped();
      }
    }

    /** @param {number} bytes */
    take(bytes) {
      /** @type {Buffer[]} */
      const pieces = [];
      let left = bytes;
      while (left > 0 && this.queue.length > 0) {
        const head = /** @type {Buffer} */ (this.queue[0]);
        if (head.length <= left) {
          pieces.push(head);
          this.queue.shift();
          left -= head.length;
        } else {
          pieces.push(head.subarray(0, left));
          this.queue[0] = head.subarray(left);
          left = 0;
        }
      }
      const piece = Buffer.concat(pieces);
      this.queued -= piece.length;
      if (this.queued < highWaterBytes / 4) this.server.resume();
      return piece;
    }

    /** @param {Buffer} piece */
    deliver(piece) {
      if (!this.client.destroyed) this.client.write(piece);
    }

    endIfDrained() {
      if (!this.serverEnded || this.queued > 0 || this.ending) return;
      this.ending = true;
      // Bytes still on their way through the delay are written first: equal delays keep their order.
      after(profile.rttMs / 2, () => this.client.end());
    }
  }

  const server = createServer((client) => {
    client.setNoDelay(true);
    open.add(new Relay(client));
    opened++;
  });
  return {
    server,
    /** @param {LinkProfile} next */
    setProfile(next) {
      profile = next;
    },
    get profile() {
      return profile;
    },
    /** How many connections the browser has opened so far. */
    get opened() {
      return opened;
    },
    /**
     * Closes every connection, as a server does with idle ones, so that the next request pays for a new
     * connection whichever request came before it.
     */
    closeConnections() {
      for (const relay of open) relay.destroy();
    },
  };
}
