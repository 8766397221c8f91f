// @vitest-environment node
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../../platform/app-lifecycle/app-lifecycle";
import { currentAdServiceClient, defaultRequestTimeLimitMs, pingIntervalMs } from "./ad-service-client";
import { clientRig, queryOf, queryValue, testServiceConfig } from "./client-rig.test-support";

afterEach(() => currentAdServiceClient()?.dispose());

/**
 * The pair is `l` then `f`, the order of the flag tables below: `["1", "0"]` is a launch ping and
 * `["0", "1"]` a ping on the return to the foreground.
 */
const flagsOf = (address: string | undefined) => [queryValue(address, "l"), queryValue(address, "f")];

describe("ping requests", () => {
  it("pings at once with _v, a, l, f, _cb in that order, to the configured host over https", async () => {
    const rig = clientRig();
    // The request is there without any wait, so the ping goes out while the client is being
    // created.
    expect(rig.requests).toHaveLength(1);
    const [address] = rig.requests;
    expect(address?.startsWith("https://control.example.test/v3/ping/?")).toBe(true);
    // Pairs in an array are compared by position, so a changed order of the parameters fails here.
    // `_cb` can be compared exactly because the rig's clock moves only when a test advances it.
    expect(queryOf(address)).toEqual([
      ["_v", "3"],
      ["a", testServiceConfig.appKey],
      ["l", "1"],
      ["f", "0"],
      ["_cb", String(rig.clock.now())],
    ]);
    expect(rig.logs[0]).toBe(`Ping url -> ${address}`);
    await rig.waitForPings(1);
  });

  it("percent-encodes the query and keeps the base address's port, with the scheme the build chose", async () => {
    const rig = clientRig({
      config: { ...testServiceConfig, baseUrl: "http://127.0.0.1:4331/", appKey: "a b&c=d/é" },
      options: { scheme: "http" },
    });
    const [address] = rig.requests;
    // A space becomes `%20` rather than a plus sign, `&` and `=` inside the key are escaped so
    // that they cannot split the query, and `é` becomes its two UTF-8 bytes. The base address's
    // closing slash is not doubled before `v3`.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:4331\/v3\/ping\/\?_v=3&a=a%20b%26c%3Dd%2F%C3%A9&l=1&f=0&_cb=\d+$/);
    await rig.waitForPings(1);
  });

  it("sends l=1 only on the first ping; a return from the background sends f=1 once", async () => {
    const rig = clientRig();
    await rig.waitForPings(1);
    // The timer is armed only when a ping has finished, so each advance of the clock has to follow
    // a wait. Advancing earlier would find no timer to fire.
    rig.clock.advance(pingIntervalMs);
    await rig.waitForPings(2);
    rig.lifecycle("paused");
    rig.lifecycle("resumed");
    await rig.waitForPings(3);
    rig.clock.advance(pingIntervalMs);
    await rig.waitForPings(4);
    // The four pings are the launch, the first periodic one, the return to the foreground and the
    // periodic one after it. The last shows that `f` falls back to 0 after one use.
    expect(rig.requests.map(flagsOf)).toEqual([
      ["1", "0"],
      ["0", "0"],
      ["0", "1"],
      ["0", "0"],
    ]);
  });

  it("pings 30 minutes after each finished ping; the background cancels the pending one", async () => {
    const rig = clientRig();
    await rig.waitForPings(1);
    // One millisecond short of the interval sends nothing, and the next millisecond sends the
    // second ping, which pins the delay exactly.
    rig.clock.advance(pingIntervalMs - 1);
    expect(rig.requests).toHaveLength(1);
    rig.clock.advance(1);
    expect(rig.requests).toHaveLength(2);
    await rig.waitForPings(2);
    rig.lifecycle("paused");
    expect(rig.client.pingTimer).toBeUndefined();
    // Three whole intervals pass with the count still at 2, so the timer was really cancelled and
    // not just dropped from the field.
    rig.clock.advance(3 * pingIntervalMs);
    expect(rig.requests).toHaveLength(2);
  });

  it("starts no timer when created in the background, and pings on the return to the foreground", async () => {
    const rig = clientRig({ lifecycleState: "paused" });
    await rig.waitForAnswers();
    // The launch ping is sent in the background too, but its answer arms no timer there. That is
    // why the count stays at 1 until the return.
    expect(rig.clock.pendingDelays()).toEqual([]);
    rig.clock.advance(3 * pingIntervalMs);
    expect(rig.requests).toHaveLength(1);
    rig.lifecycle("resumed");
    await rig.waitForPings(1);
    rig.clock.advance(pingIntervalMs);
    expect(rig.requests).toHaveLength(3);
  });

  it("stops pinging once disposed, and lets go of the lifecycle", async () => {
    const rig = clientRig();
    await rig.waitForPings(1);
    rig.client.dispose();
    expect(rig.hasLifecycleObserver()).toBe(false);
    rig.clock.advance(pingIntervalMs);
    // A direct call after disposal still resolves, but sends nothing: the count stays at the
    // launch ping.
    await rig.client.ping();
    expect(rig.requests).toHaveLength(1);
  });
});

/**
 * One answer to the launch ping and the state it must leave behind. Members are read in the order
 * switch, interval, splash bounds, and each takes effect before the next is checked, so a bad one
 * keeps what came before it and stops what comes after.
 */
interface AnswerCase {
  readonly name: string;
  /**
   * A full `Response` is used where the status matters. The body alone decides: a 500 with good
   * JSON is applied, while a 502 with an HTML page is logged as an error.
   */
  readonly body: string | Response;
  readonly adsEnabled: boolean;
  /**
   * 120000 is the starting value, so it means that the answer left the interval alone.
   */
  readonly intervalMs: number;
  /**
   * A list, so that no delay sent (`[]`) differs from a delay of some value. Bounds 2 and 4 with
   * the random source at 0.5 give 2 + floor(0.5 * 3) = 3.
   */
  readonly splashDelays: number[];
  /**
   * A missing member is no error, even when just one splash bound is given. A member of the wrong
   * type, or bounds in the wrong order, is.
   */
  readonly logsError: boolean;
}

// The manager starts at 120000 and the switch on; the random source gives 0.5.
const answerCases: AnswerCase[] = [
  {
    name: "every member",
    body: '{"isEnabled":false,"interstitialDelay":300000,"splashDelayMin":2,"splashDelayMax":4}',
    adsEnabled: false,
    intervalMs: 300_000,
    splashDelays: [3],
    logsError: false,
  },
  {
    name: "equal splash bounds",
    body: '{"splashDelayMin":3,"splashDelayMax":3}',
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [3],
    logsError: false,
  },
  { name: "an empty object", body: "{}", adsEnabled: true, intervalMs: 120_000, splashDelays: [], logsError: false },
  {
    name: "an error status with a good body",
    body: new Response('{"isEnabled":false}', { status: 500 }),
    adsEnabled: false,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: false,
  },
  {
    name: "only splashDelayMin",
    body: '{"isEnabled":false,"interstitialDelay":5,"splashDelayMin":3}',
    adsEnabled: false,
    intervalMs: 5,
    splashDelays: [],
    logsError: false,
  },
  {
    name: "text that is not JSON",
    body: '{"isEnabled":false',
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "an error page",
    body: new Response("<h1>Bad gateway</h1>", { status: 502 }),
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "an array",
    body: '[{"isEnabled":false}]',
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  { name: "null", body: "null", adsEnabled: true, intervalMs: 120_000, splashDelays: [], logsError: true },
  { name: "a number", body: "7", adsEnabled: true, intervalMs: 120_000, splashDelays: [], logsError: true },
  {
    name: '"isEnabled":"yes"',
    body: '{"isEnabled":"yes","interstitialDelay":5,"splashDelayMin":1,"splashDelayMax":1}',
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: '"isEnabled":null',
    body: '{"isEnabled":null,"interstitialDelay":5}',
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: '"interstitialDelay":"5"',
    body: '{"isEnabled":false,"interstitialDelay":"5","splashDelayMin":1,"splashDelayMax":1}',
    adsEnabled: false,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "a fractional interstitialDelay",
    body: '{"isEnabled":false,"interstitialDelay":1.5}',
    adsEnabled: false,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "an interstitialDelay beyond exact integers",
    body: '{"isEnabled":false,"interstitialDelay":1e300}',
    adsEnabled: false,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "a text splash bound",
    body: '{"isEnabled":false,"interstitialDelay":5,"splashDelayMin":"1","splashDelayMax":2}',
    adsEnabled: false,
    intervalMs: 5,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "splash bounds the wrong way round",
    body: '{"interstitialDelay":5,"splashDelayMin":4,"splashDelayMax":2}',
    adsEnabled: true,
    intervalMs: 5,
    splashDelays: [],
    logsError: true,
  },
  {
    name: "an answer too large to read",
    body: `{"isEnabled":false,"pad":"${"x".repeat(70_000)}"}`,
    adsEnabled: true,
    intervalMs: 120_000,
    splashDelays: [],
    logsError: true,
  },
];

interface InFlightCase {
  readonly name: string;
  /** Lifecycle changes while the launch ping waits for its answer. */
  readonly meanwhile: AppLifecycleState[];
  /** Flags of every ping up to and including the one on the last return and the periodic one after it. */
  readonly flags: Array<[string, string]>;
}

/**
 * In the second case the first return sends its own ping while the launch ping still waits, so two
 * pings carry `f=1`. `l` is already 0 on it: the launch flag is used up by sending, not by an
 * answer.
 */
const inFlightCases: InFlightCase[] = [
  {
    name: "the background",
    meanwhile: ["paused"],
    flags: [
      ["1", "0"],
      ["0", "1"],
      ["0", "0"],
    ],
  },
  {
    name: "the background and the foreground again, then the background",
    meanwhile: ["paused", "resumed", "paused"],
    flags: [
      ["1", "0"],
      ["0", "1"],
      ["0", "1"],
      ["0", "0"],
    ],
  },
];

describe("a ping in flight across the background", () => {
  it.each(inFlightCases)("arms nothing when it ends in $name; the return pings at once with f=1", async (c) => {
    let answer = (_body: string) => {};
    // A promise runs its executor at once, so `answer` is already the real resolver here, and the
    // test chooses when the launch ping ends.
    const rig = clientRig({ answers: [new Promise<string>((resolve) => (answer = resolve))] });
    for (const state of c.meanwhile) rig.lifecycle(state);
    answer("{}");
    await rig.waitForAnswers();
    // The answer arrived in the background, so the ping finished without arming the next one.
    expect(rig.clock.pendingDelays()).toEqual([]);
    rig.clock.advance(3 * pingIntervalMs);
    const inBackground = rig.requests.length;
    // The last two entries of `flags` belong to the final return and the periodic ping after it,
    // neither of which has been sent yet: 3 - 2 = 1 request in the first case and 4 - 2 = 2 in the
    // second.
    expect(inBackground).toBe(c.flags.length - 2);
    rig.lifecycle("resumed");
    await rig.waitForPings(1);
    rig.clock.advance(pingIntervalMs);
    expect(rig.requests.map(flagsOf)).toEqual(c.flags);
  });

  it("arms its own timer when it ends back in the foreground, beside the one the return's ping armed", async () => {
    let answer = (_body: string) => {};
    const rig = clientRig({ answers: [new Promise<string>((resolve) => (answer = resolve))] });
    rig.lifecycle("paused");
    rig.lifecycle("resumed");
    await rig.waitForPings(1);
    // The launch ping is answered only after the return's ping has finished, so both end in the
    // foreground and each arms a timer. The clock has not moved in between, so both delays are the
    // full interval.
    answer("{}");
    await rig.waitForPings(2);
    expect(rig.clock.pendingDelays()).toEqual([pingIntervalMs, pingIntervalMs]);
  });
});

describe("ping answers", () => {
  // For example, a good `isEnabled` of false followed by an `interstitialDelay` of "5" turns ads
  // off, leaves the interval at 120000 and sends no splash delay, although the splash bounds 1 and
  // 1 are good.
  it.each(answerCases)("applies $name up to its first bad member and pings again 30 minutes later", async (c) => {
    const rig = clientRig({ answers: [c.body] });
    const splashDelays: number[] = [];
    // Subscribing right after creation is early enough: the answer is handled asynchronously, so
    // no delay can be sent before this line has run.
    rig.client.splashDelays.subscribe((delay) => splashDelays.push(delay));
    await rig.waitForPings(1);
    expect([rig.client.adsEnabled, rig.manager?.intervalMs, splashDelays]).toEqual([
      c.adsEnabled,
      c.intervalMs,
      c.splashDelays,
    ]);
    // The line after the address is the parsed answer when there was one; an error line follows or replaces it.
    const errorLines = rig.logs.slice(1).filter((line) => /Error: /.test(line));
    expect(errorLines).toHaveLength(c.logsError ? 1 : 0);
    // Exactly one timer is pending for good and bad answers alike, so an answer that cannot be
    // used does not end the pinging.
    expect(rig.clock.pendingDelays()).toEqual([pingIntervalMs]);
    rig.clock.advance(pingIntervalMs);
    expect(rig.requests).toHaveLength(2);
  });

  it("logs the parsed answer", async () => {
    const rig = clientRig({ answers: ['{ "isEnabled" : true, "extra": [1, 2] }'] });
    await rig.waitForPings(1);
    // The line is the parsed value written out again, not the received text: the spaces are gone,
    // while a member the client does not use is kept.
    expect(rig.logs[1]).toBe('{"isEnabled":true,"extra":[1,2]}');
  });

  // With a manager, the same text "5" would end the reading before the splash bounds. Here it is
  // skipped unread, so the bounds 3 and 3 still give a delay of 3.
  it("reads no interval without an interstitial manager, so a bad one stops nothing", async () => {
    const rig = clientRig({
      manager: null,
      answers: ['{"interstitialDelay":"5","splashDelayMin":3,"splashDelayMax":3}'],
    });
    const splashDelays: number[] = [];
    rig.client.splashDelays.subscribe((delay) => splashDelays.push(delay));
    await rig.waitForPings(1);
    expect(splashDelays).toEqual([3]);
  });

  // Both bounds can be drawn, so 2 to 5 is four values with a quarter of the random range each: 2
  // + floor(random * 4). 0.249 gives 0.996 and stays at 2, 0.25 reaches 1 and gives 3, and
  // 0.999999 gives 5 and never 6.
  it.each([
    [0, 2],
    [0.999_999, 5],
    [0.249, 2],
    [0.25, 3],
    [0.5, 4],
  ])("draws the splash delay uniformly: random %f gives %i between 2 and 5", async (random, delay) => {
    const rig = clientRig({ answers: ['{"splashDelayMin":2,"splashDelayMax":5}'], options: { random: () => random } });
    const splashDelays: number[] = [];
    rig.client.splashDelays.subscribe((value) => splashDelays.push(value));
    await rig.waitForPings(1);
    expect(splashDelays).toEqual([delay]);
  });

  it("keeps the last switch value until an answer says otherwise", async () => {
    const rig = clientRig({ answers: ['{"isEnabled":false}', "{}", '{"isEnabled":"no"}', '{"isEnabled":true}'] });
    const seen: boolean[] = [];
    // Each round reads the switch after its ping has finished and only then advances the clock to
    // send the next one, so `seen` holds one value for each answer. The empty object and the text
    // "no" both leave the earlier false in place.
    for (let ping = 1; ping <= 4; ping += 1) {
      await rig.waitForPings(ping);
      seen.push(rig.client.adsEnabled);
      rig.clock.advance(pingIntervalMs);
    }
    expect(seen).toEqual([false, false, false, true]);
  });
});

describe("failed pings", () => {
  it("logs a failed request and still pings 30 minutes later", async () => {
    const rig = clientRig({ answers: [new TypeError("fetch failed")] });
    await rig.waitForPings(1);
    // The address is logged before the request is made, so a failed request leaves that line and
    // then the error in place of an answer.
    expect(rig.logs).toEqual([`Ping url -> ${rig.requests[0]}`, "TypeError: fetch failed"]);
    rig.clock.advance(pingIntervalMs);
    expect(rig.requests).toHaveLength(2);
  });

  it("gives up on a silent service after the time limit and pings 30 minutes after that", async () => {
    const rig = clientRig({ answers: ["never"] });
    rig.clock.advance(defaultRequestTimeLimitMs - 1);
    // The ping is still open one millisecond before the limit, so the limit is not cut short.
    expect(rig.finishedPings()).toBe(0);
    rig.clock.advance(1);
    await rig.waitForPings(1);
    expect(rig.logs[1]).toBe(`RequestTimeoutError: no answer within ${defaultRequestTimeLimitMs} ms`);
    // The interval counts from the moment the ping was given up, not from when it was sent.
    rig.clock.advance(pingIntervalMs);
    expect(rig.requests).toHaveLength(2);
  });

  it("logs a base address that is not a URL and still pings 30 minutes later", async () => {
    const rig = clientRig({ config: { ...testServiceConfig, baseUrl: "not a url" } });
    await rig.waitForPings(1);
    // No address can be built, so there is neither a request nor an address line, and the single
    // log line is the error. The next ping is armed all the same.
    expect(rig.requests).toEqual([]);
    expect(rig.logs).toHaveLength(1);
    expect(rig.clock.pendingDelays()).toEqual([pingIntervalMs]);
  });

  it("never rejects, whatever the service answers, and always arms the next ping", async () => {
    // Plain integers and booleans are mixed in so that many generated members have the right type
    // and the reading gets past the first one.
    const member = fc.oneof(fc.jsonValue(), fc.integer(), fc.boolean());
    // Three kinds of body: any text, any valid JSON, and objects with the four known members,
    // where each may be absent because none is required.
    const answer = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          { isEnabled: member, interstitialDelay: member, splashDelayMin: member, splashDelayMax: member },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    const rig = clientRig();
    // The launch ping has to finish first. Otherwise it could end during a run and be counted as
    // that run's ping.
    await rig.waitForPings(1);
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        // The answer is queued before the ping that is to take it. The clock stands still during
        // the runs, so no periodic ping comes in between and uses it up.
        rig.answers.push(body);
        const before = rig.finishedPings();
        await expect(rig.client.ping()).resolves.toBeUndefined();
        // The count is compared with the one taken just before, because one rig serves every run
        // and its total keeps growing.
        expect(rig.finishedPings()).toBe(before + 1);
      }),
      { numRuns: 300 },
    );
  });
});
