/*
 * Runs the engine against real audio elements and checks that its position, index and state agree
 * with what the element in use is doing. The tests go from one member, through moves within a
 * playlist, to settings and disposal. Many of them wait by polling or for a matching event,
 * because an awaited command may resolve before playback has moved on. Engine positions and
 * durations are in milliseconds while the elements count in seconds, hence the factor of 1000 in
 * comparisons.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Observable } from "../../core/streams";
import type { ValueFeed } from "../../core/value-feed";
import { createHarness, eventWhere, type Harness, media, playlistOf } from "./engine-harness.test-support";

const SHORT = "fixtures/short.mp3"; // about 1.57 s
const THREE_A = "fixtures/no-tag.mp3"; // about 3 s
const THREE_B = "fixtures/one-picture.mp3";
const THREE_C = "fixtures/two-pictures.mp3";

let harness: Harness;
afterEach(async () => {
  await harness?.engine.dispose();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("playing one member", () => {
  it("advances the position with the element while playing and stops ticking when paused", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A));
    expect(engine.processingState).toBe("ready");
    expect(engine.duration).toBeGreaterThan(2900);
    const ticks: number[] = [];
    // Subscribed before play, so the list collects the ticks of the whole playing phase.
    engine.position$.subscribe((position) => ticks.push(position));
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(600);
    const element = harness.current();
    expect(element.paused).toBe(false);
    // The engine's position and the element's clock may differ a little, but by less than a
    // quarter of a second.
    expect(Math.abs(element.currentTime * 1000 - engine.position)).toBeLessThan(250);
    expect(ticks.length).toBeGreaterThan(5);
    await engine.pause();
    const pausedAt = engine.position;
    const ticksAtPause = ticks.length;
    // A member of about 3 s ticks every 16 ms, so 300 ms would bring some 18 further ticks if the
    // timer were still running.
    await sleep(300);
    expect(ticks.length).toBe(ticksAtPause);
    expect(element.paused).toBe(true);
    expect(Math.abs(engine.position - pausedAt)).toBeLessThan(30);
  });

  it("follows a pause that the browser made, stops ticking, and plays again on command", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A));
    await engine.play();
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(300);
    // The element paused behind the engine's back, as when the system hands the audio to another app.
    harness.current().pause();
    // No engine command was given, so the flag can only change because the engine listens to the
    // element.
    await expect.poll(() => engine.playing).toBe(false);
    // This counts playback events, not position ticks: after the pause has been taken over, no
    // further event may follow.
    const ticks = harness.events.length;
    await sleep(300);
    expect(harness.events.length).toBe(ticks);
    await engine.play();
    await expect.poll(() => harness.current().paused).toBe(false);
    expect(engine.playing).toBe(true);
  });

  it("stays playing through the end of a member and a seek back while it plays", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(SHORT, THREE_A));
    await engine.play();
    // Leaves roughly one second of the short member, after which the engine must go on to member 1
    // by itself.
    await engine.seek(500);
    await eventWhere(engine, (event) => event.currentIndex === 1 && event.processingState === "ready");
    await engine.seek(1000);
    // Getting past 1300 from the 1000 just set shows that the seek did not halt playback.
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(1300);
    expect(engine.playing).toBe(true);
  });

  it("seeks within the member and reports the new position in an event", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A));
    await engine.seek(2000);
    // `toBeCloseTo` with one digit accepts a gap below 0.05 s.
    expect(harness.current().currentTime).toBeCloseTo(2, 1);
    // A precision of -2 accepts a gap below 50, so between 1950 and 2050 ms passes.
    expect(harness.events.at(-1)?.updatePosition).toBeCloseTo(2000, -2);
    // 60 s is far past the end of a 3 s member; the position is held to the duration.
    await engine.seek(60_000);
    expect(engine.position).toBeLessThanOrEqual(engine.duration ?? 0);
  });

  it("starts playing once the source has loaded when play came first", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.play();
    // `playing` and `processingState` are independent: the first is already true while the second
    // is idle for want of a source.
    expect(engine.playing).toBe(true);
    expect(engine.processingState).toBe("idle");
    await engine.setAudioSource(playlistOf(THREE_A));
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeGreaterThan(200);
    expect(harness.current().paused).toBe(false);
  });

  it("keeps a seek made while the member is loading", async () => {
    harness = createHarness();
    const { engine } = harness;
    const loading = engine.setAudioSource(playlistOf(`${THREE_A}?delay=300`));
    // The load is still waiting for its delayed answer, so there is nothing to seek in yet; the
    // engine has to remember the target and apply it once the member is there.
    await engine.seek(2000);
    await loading;
    expect(engine.position).toBeCloseTo(2000, -2);
  });

  it("starts at the initial index and position", async () => {
    harness = createHarness();
    // The arguments after the playlist are the member index and the position within that member.
    await harness.engine.setAudioSource(playlistOf(SHORT, THREE_A), 1, 1500);
    expect(harness.engine.currentIndex).toBe(1);
    expect(harness.engine.position).toBeCloseTo(1500, -2);
  });

  it("ticks at duration ÷ 800, kept between 16 and 200 ms", async () => {
    // About 1570 ms ÷ 800 gives roughly 2 ms, which is raised to 16. The middle file falls between
    // the limits and keeps its quotient, and the large one exceeds 200, so it lasts more than 160
    // s.
    const cases: [string, (duration: number) => number][] = [
      [SHORT, () => 16],
      ["demo/01.mp3", (duration) => duration / 800],
      ["fixtures/large.mp3", () => 200],
    ];
    for (const [path, expected] of cases) {
      harness = createHarness();
      await harness.engine.setAudioSource(playlistOf(path));
      await harness.engine.play();
      // A period is only recorded once ticking has begun, so reading the last one has to wait for
      // it.
      await expect.poll(() => harness.periods.length).toBeGreaterThan(0);
      expect(harness.periods.at(-1)).toBeCloseTo(expected(harness.engine.duration ?? 0), 3);
      // The shared hook reaches only the harness assigned last, so each round disposes of its own.
      // The last engine is then disposed of twice, which it tolerates.
      await harness.engine.dispose();
    }
  });
});

describe("moving between members", () => {
  it("goes on to the next member at the end, on the element that prepared it ahead", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    await engine.setAudioSource(playlistOf(SHORT, THREE_A));
    // The second element takes the next member's address while the first is still current. Play
    // waits until that element can play, so that the change really meets a prepared member.
    await expect.poll(() => elements[1]?.src).toBe(media(THREE_A));
    await expect.poll(() => harness.canPlay(elements[1])).toBe(true);
    await engine.play();
    await eventWhere(engine, (event) => event.currentIndex === 1 && event.processingState === "ready");
    // The same element object, not just the same address: the prepared element takes over and the
    // member is not loaded anew.
    expect(harness.current()).toBe(elements[1]);
    await expect.poll(() => elements[1]?.paused).toBe(false);
    expect(elements[0]?.paused).toBe(true);
  });

  it("plays the member prepared ahead within the skip's task, tells of it in a later task, and skips on from it", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B, THREE_C));
    await engine.play();
    await expect.poll(() => elements[1]?.src).toBe(media(THREE_B));
    await expect.poll(() => harness.canPlay(elements[1])).toBe(true);
    const indices: (number | undefined)[] = [];
    const subscription = engine.currentIndex$.subscribe((index) => indices.push(index));
    // Subscribing delivers the current index at once; clearing the list leaves only news of the
    // skips.
    indices.length = 0;

    // Not awaited, so the state right after the command can be examined before any later task
    // runs.
    const skipped = engine.seekToNext();
    // The end of the skip's task: its microtasks have run, no other task yet.
    for (let i = 0; i < 100; i++) await Promise.resolve();
    expect(elements[1]?.paused).toBe(false);
    expect(elements[0]?.paused).toBe(true);
    // The sound has already changed over, yet subscribers have heard nothing.
    expect(indices).toEqual([]);
    // A second skip before the news went out goes on from the new member, and the news is of where it ends.
    const again = engine.seekToNext();
    await Promise.all([skipped, again]);
    await eventWhere(engine, (event) => event.currentIndex === 2 && event.processingState === "ready");
    subscription.unsubscribe();
    expect(engine.currentIndex).toBe(2);
    // Member 1 was passed through so quickly that its index is never published; 2 is the first
    // news.
    expect(indices).not.toContain(1);
    expect(indices.at(-1)).toBe(2);
    expect(harness.current().src).toBe(media(THREE_C));
  });

  it("skips to the next and previous members and stays at the ends with loop off", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B, THREE_C));
    // The steps build on one another: the third stays at 2 and the sixth stays at 0, since there
    // is no member beyond either end. The last one names both a position and a member.
    const steps: [() => Promise<void>, number][] = [
      [() => engine.seekToNext(), 1],
      [() => engine.seekToNext(), 2],
      [() => engine.seekToNext(), 2],
      [() => engine.seekToPrevious(), 1],
      [() => engine.seekToPrevious(), 0],
      [() => engine.seekToPrevious(), 0],
      [() => engine.seek(1000, 2), 2],
    ];
    for (const [step, index] of steps) {
      await step();
      expect(engine.currentIndex).toBe(index);
      expect(engine.processingState).toBe("ready");
      // Checks the element's own address as well, as a correct index could still go with the wrong
      // audio.
      expect(harness.current().src).toBe(engine.sequence?.[index]?.uri);
    }
    expect(engine.position).toBeCloseTo(1000, -2);
  });

  it("completes after the last member with loop off, still flagged as playing", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(SHORT));
    await engine.play();
    const completed = await eventWhere(engine, (event) => event.processingState === "completed");
    expect(completed.currentIndex).toBe(0);
    // Completion does not clear the flag; the state alone tells that the end was reached.
    expect(engine.playing).toBe(true);
    expect(engine.position).toBe(engine.duration);
  });

  it("repeats the member with loop one and wraps around with loop all", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, SHORT));
    await engine.setLoopMode("one");
    // 2700 of about 3000 ms leaves a short wait until the end.
    await engine.seek(2700);
    await engine.play();
    // The position stood at 2700, so a value below 1000 can only come from a return to the start;
    // the unchanged index shows that it was the same member.
    await expect.poll(() => engine.position, { timeout: 5000 }).toBeLessThan(1000);
    expect(engine.currentIndex).toBe(0);
    await engine.setLoopMode("all");
    // 1200 of about 1570 ms in the last member, so its end comes soon and playback has to wrap to
    // index 0.
    await engine.seek(1200, 1);
    await eventWhere(engine, (event) => event.currentIndex === 0);
    // The harness has gathered events since it was created, so this covers both loop modes.
    expect(harness.events.some((event) => event.processingState === "completed")).toBe(false);
  });

  it("plays in the shuffle order while shuffling", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B, THREE_C, SHORT, "demo/02.mp3"), 3);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = engine.shuffleIndices;
    // Sorting works in place, so it is done on a copy; the order itself is still needed below. The
    // default sort compares as text, which is right for single digits.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    // Member 3 was current when the order was drawn, and it takes the first place, so the walk
    // below visits the other four.
    expect(order[0]).toBe(3);
    for (const expected of order.slice(1)) {
      await engine.seekToNext();
      expect(engine.currentIndex).toBe(expected);
    }
    await engine.setShuffleModeEnabled(false);
    await engine.seekToPrevious();
    // Without shuffle, previous means one lower in the playlist. If the walk ended on member 2,
    // this gives 1; if it ended on 0, it stays at 0, as looping is off.
    expect(engine.currentIndex).toBe(Math.max(0, (order[4] ?? 0) - 1));
  });

  it("follows members added to and removed from the playlist", async () => {
    harness = createHarness();
    const { engine } = harness;
    const playlist = playlistOf(THREE_A, THREE_B);
    await engine.setAudioSource(playlist, 1);
    // `playlistOf` serves here only to build a single member, which is taken out of its list and
    // added to the playlist in use.
    await playlist.add(playlistOf(SHORT).sources[0] as never);
    expect(engine.sequence?.map((source) => source.tag)).toEqual([THREE_A, THREE_B, SHORT]);
    await playlist.removeAt(0);
    // The member before the current one is gone, so the index drops from 1 to 0 while the same
    // audio stays on the element.
    expect(engine.currentIndex).toBe(0);
    expect(harness.current().src).toBe(media(THREE_B));
    // Index 5 does not exist in a list of two; the call resolves and changes nothing.
    await playlist.removeAt(5);
    expect(engine.sequence).toHaveLength(2);
    // This removes the current member itself. The one after it moves up to index 0 and has to be
    // loaded in its place.
    await playlist.removeAt(0);
    expect(engine.currentIndex).toBe(0);
    expect(engine.processingState).toBe("ready");
    expect(harness.current().src).toBe(media(SHORT));
  });
});

describe("settings and lifecycle", () => {
  it("applies speeds from 0.25 to 2 to the playing element, keeping the pitch, also after a switch", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B));
    for (const speed of [0.25, 0.5, 1.5, 2]) {
      await engine.setSpeed(speed);
      expect(engine.speed).toBe(speed);
      expect(harness.current().playbackRate).toBe(speed);
      expect(harness.current().preservesPitch).toBe(true);
    }
    await engine.seekToNext();
    // The next member may sit on another element, whose rate would be the default 1 had the last
    // speed not been carried over.
    expect(harness.current().playbackRate).toBe(2);
  });

  it("publishes a playback event, with a position tick, for each change of what the notification shows", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B));
    // The order matters, as each command has to change something: pause follows play, and the
    // later values differ from the settings in force before them.
    const changes: [string, () => Promise<void>][] = [
      ["play", () => engine.play()],
      ["pause", () => engine.pause()],
      ["seek", () => engine.seek(1000)],
      ["speed", () => engine.setSpeed(1.5)],
      ["loop", () => engine.setLoopMode("all")],
      ["shuffle", () => engine.setShuffleModeEnabled(true)],
    ];
    for (const [name, change] of changes) {
      const events: unknown[] = [];
      const ticks: number[] = [];
      const subscriptions = [
        engine.playbackEvents$.subscribe((event) => events.push(event)),
        engine.position$.subscribe((position) => ticks.push(position)),
      ];
      await change();
      // Unsubscribed before the next command, so that an entry cannot be credited to the wrong
      // change.
      for (const subscription of subscriptions) subscription.unsubscribe();
      // The first of each is the latest value handed to a new subscriber.
      expect(events.length, name).toBeGreaterThanOrEqual(2);
      expect(ticks.length, name).toBeGreaterThanOrEqual(2);
    }
  });

  it("stops into idle, releasing the element, and plays again from where it stopped", async () => {
    harness = createHarness();
    const { engine, elements } = harness;
    await engine.setAudioSource(playlistOf(THREE_A, THREE_B));
    await engine.seek(1500);
    await engine.play();
    await engine.stop();
    expect(engine.processingState).toBe("idle");
    expect(engine.playing).toBe(false);
    // Covers the element preparing the next member as well as the current one; without `src`
    // neither holds on to its media.
    expect(elements.every((element) => !element.hasAttribute("src"))).toBe(true);
    await engine.play();
    await eventWhere(engine, (event) => event.processingState === "ready");
    // The seek went to 1500; the bound leaves 100 ms of slack and still rules out a start from 0.
    expect(engine.position).toBeGreaterThanOrEqual(1400);
    await expect.poll(() => harness.current().paused).toBe(false);
  });

  it("completes every stream on dispose and refuses commands afterwards", async () => {
    harness = createHarness();
    const { engine } = harness;
    await engine.setAudioSource(playlistOf(SHORT));
    const streams: (Observable<unknown> | ValueFeed<number>)[] = [
      engine.playbackEvents$,
      engine.errors$,
      engine.currentIndex$,
      engine.sequence$,
      engine.shuffleIndices$,
      engine.playing$,
      engine.duration$,
      engine.position$,
    ];
    // One flag per stream, at the same index, so a stream that stays open shows up as a false at
    // its place.
    const completed = streams.map(() => false);
    streams.forEach((stream, i) => {
      // Subscribed before disposal and with a completion handler only, since the values do not
      // matter here.
      stream.subscribe({ complete: () => (completed[i] = true) });
    });
    await engine.dispose();
    expect(completed).toEqual(streams.map(() => true));
    await expect(engine.play()).rejects.toThrow();
    // A second disposal must resolve quietly; the hook after the test then makes a third.
    await engine.dispose();
  });
});
