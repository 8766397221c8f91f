// A player screen with the set-as action over a controller whose handler is a recording double, the real files
// of the browser, the real fetch against the test server's media, and the channel's native side faked.
import { useEffect, useMemo } from "react";
import { render } from "vitest-browser-react";
import { HandlerSlot } from "../../../audio/handler-slot";
import { PlayerController } from "../../../audio/player-controller";
import { FakeHandler } from "../../../audio/player-controller-fake-handler.test-support";
import { buildAboutAction } from "../../../config/about-action";
import { buildAudioPlayerActivity } from "../../../config/activities";
import { type AudioPlayerActivity, AudioSourceType } from "../../../config/types";
import { AppStateStore } from "../../../core/app-state";
import { fetchAssetReader } from "../../../platform/files/asset-reader";
import { memoryExternalStorage } from "../../../platform/files/memory-directory.test-support";
import { webPathService } from "../../../platform/files/web-files";
import { FakeRingtoneChannel } from "../../../platform/ringtone/fake-ringtone-channel.test-support";
import type { SetTrackAsSoundDeps } from "../../../services/set-as/set-track-as-sound";
import { SoundSetter } from "../../../services/set-as/sound-setter";
import { downloadTrack } from "../../../services/set-as/track-download";
import { ShellHarness, setUpUi } from "../../../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../../../test/fixtures/test-app-config";
import { ScreenFrame } from "../../../ui/frame/screen-frame";
import { PlayerBody } from "../player-body";
import { frameActivity } from "../set-as-slot";
import { manualTimers } from "./manual-timers.test-support";
import { SetAsNotices } from "./set-as-notices";
import type { SnackBarTimers } from "./snack-bar-messenger";
import { useSetAs } from "./use-set-as";
import "../player.css";

/** Addresses of the test server's demo tracks, 1-based. */
export const demoTrack = (number: number) => `${location.origin}/media/demo/${String(number).padStart(2, "0")}.mp3`;

export interface SetAsRigOptions {
  /** Track addresses: web addresses, or "asset:///…" paths of shipped files. Five demo tracks by default. */
  readonly addresses?: readonly string[];
  /**
   * Both flags count as true when left out, so a plain rig shows the three-entry menu; the single
   * ringtone button needs both set to false.
   */
  readonly offerSetAsNotification?: boolean;
  readonly offerSetAsAlarm?: boolean;
}

function playerActivity(options: SetAsRigOptions): AudioPlayerActivity {
  const addresses = options.addresses ?? [1, 2, 3, 4, 5].map(demoTrack);
  const tracks = addresses.map((address, i) => {
    const asset = address.startsWith("asset:///");
    return {
      sourceType: asset ? AudioSourceType.assets : AudioSourceType.network,
      location: asset ? address.slice("asset:///".length) : address,
      info: { title: `Track ${i + 1}`, artist: `Artist ${i + 1}` },
    };
  });
  return buildAudioPlayerActivity({
    route: "/player",
    icon: { family: "FontAwesomeSolid", codePoint: 0xf001 },
    title: "Lumo Songs",
    keywords: [],
    navigation: "backButton",
    actions: [buildAboutAction()],
    showBanner: false,
    bannerKeys: [],
    interstitialKeys: [],
    tracks: { tracks },
    offerSetAsNotification: options.offerSetAsNotification ?? true,
    offerSetAsAlarm: options.offerSetAsAlarm ?? true,
    resume: false,
  });
}

interface RigScreenProps {
  readonly controller: PlayerController;
  readonly activity: AudioPlayerActivity;
  readonly deps: SetTrackAsSoundDeps;
  readonly timers: SnackBarTimers;
  /** Receives the text of each snack bar as it shows. */
  readonly shown: string[];
}

/** The player screen's composition, over the rig's controller and set-as dependencies. */
function RigScreen(props: RigScreenProps) {
  const { controller, activity, shown } = props;
  const { messenger, setAs } = useSetAs(controller, { deps: () => props.deps, timers: props.timers });
  // Records texts from the messenger's state, not from the page, so a test can tell that nothing
  // was shown in between. States without a current snack bar are skipped. What `subscribe` returns
  // serves as the effect's cleanup.
  useEffect(
    () =>
      messenger.state.subscribe((state) => {
        if (state.current) shown.push(state.current.text);
      }),
    [messenger, shown],
  );
  // `frameActivity` builds a new object on each call; the memo keeps one identity while `activity`
  // and `setAs` stay the same. The body below gets the unframed activity, as the set-as action
  // belongs to the app bar.
  const framed = useMemo(() => frameActivity(activity, setAs), [activity, setAs]);
  return (
    <ScreenFrame activity={framed}>
      <PlayerBody controller={controller} activity={activity} />
      <SetAsNotices messenger={messenger} />
    </ScreenFrame>
  );
}

/**
 * Builds a new channel, external storage, clock and controller for each call, so the records of
 * one test start empty. The objects are made before rendering and returned afterwards, which lets
 * a test change the channel's answers or move the clock while the screen is up.
 */
export async function renderSetAs(options: SetAsRigOptions = {}) {
  setUpUi();
  const activity = playerActivity(options);
  const channel = new FakeRingtoneChannel();
  const external = memoryExternalStorage();
  const log: string[] = [];
  const permissionRequests: number[] = [];
  const clock = manualTimers();
  const deps: SetTrackAsSoundDeps = {
    setter: new SoundSetter({
      channel,
      paths: webPathService,
      externalStorage: external.storage,
      assets: fetchAssetReader,
      download: (address) => downloadTrack(address),
    }),
    // Notes how many channel calls had been made at the moment of each request, so one array gives
    // both count and order: [1] means a single request, made after one channel call. The answer is
    // always "granted".
    requestStoragePermission: async () => {
      permissionRequests.push(channel.calls.length);
      return "granted";
    },
    debugPrint: (line) => log.push(line),
  };
  const slot = new HandlerSlot();
  const handlers: FakeHandler[] = [];
  const controller = new PlayerController({
    activity,
    appState: new AppStateStore(),
    slot,
    // The controller's own lines are dropped, so `log` holds the set-as operation's lines alone.
    debugPrint: () => {},
    // A handler comes into being when the controller starts its service, not when the screen
    // renders. Each one is kept, in order of creation.
    startService: async (initialIndex, queue) => {
      const handler = new FakeHandler(queue, initialIndex);
      handlers.push(handler);
      return handler;
    },
  });
  const shown: string[] = [];

  const screen = await render(
    <ShellHarness
      config={buildTestAppConfig()}
      routes={
        new Map([
          [
            "/player",
            () => (
              <RigScreen controller={controller} activity={activity} deps={deps} timers={clock.timers} shown={shown} />
            ),
          ],
        ])
      }
      initialRoute="/player"
    />,
  );
  // The arrays returned here are the ones the doubles go on pushing to, not snapshots, so they can
  // be polled after a click.
  return {
    controller,
    channel,
    external,
    log,
    permissionRequests,
    clock,
    /** Texts of the snack bars shown so far, in order. */
    shown,
    // Gives the newest handler and throws while there is none, so a test has to start playback
    // before it reports a position.
    handler(): FakeHandler {
      const last = handlers.at(-1);
      if (!last) throw new Error("no list started");
      return last;
    },
    unmount: () => screen.unmount(),
  };
}
