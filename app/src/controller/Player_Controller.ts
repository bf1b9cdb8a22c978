import { Controller } from "../core/Controller.ts";
import { clockText } from "../core/clockText.ts";
import { headerSets } from "../core/headers.ts";
import { MyHttpOverrides } from "../core/http.ts";
import { errorText, getDataList, getRecord, parseJson } from "../core/list.ts";
import { log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { Rx } from "../core/Rx.ts";
import { PositionMemory, positionKey } from "../core/resume.ts";
import { SleepTimer } from "../core/sleepTimer.ts";
import { Model_File_Video, placeholderFileVideo, storedFileVideo } from "../model/file_video_model.ts";
import type { AudioEngine, PlayerState } from "../platform/audioEngine.ts";

// The player screen's loop button steps through the engine's loop modes.
export { type LoopMode, nextLoopMode } from "../platform/audioEngine.ts";

import { browserPlayerPorts, type PlayerPorts } from "../platform/playerPorts.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { savedCopy } from "./Downloads_Controller.ts";

/** One item of the seek bar's stream, in seconds; `total` is absent until the engine knows the length. */
export interface DurationState {
  readonly progress: number;
  readonly buffered: number;
  readonly total: number | undefined;
}

/** The latest position paired with the latest playback event; silent until both have reported once. */
export class DurationStream {
  readonly state = new Rx<DurationState | undefined>(undefined);
  private readonly stops: (() => void)[];

  constructor(engine: Pick<AudioEngine, "position" | "playbackEvent">) {
    const combine = () => {
      const progress = engine.position.value;
      const event = engine.playbackEvent.value;
      if (progress === undefined || event === undefined) return;
      this.state.set({ progress, buffered: event.bufferedPosition, total: event.duration });
    };
    this.stops = [engine.position.subscribe(combine), engine.playbackEvent.subscribe(combine)];
    combine();
  }

  /** The screen that made the stream has gone. */
  close(): void {
    for (const stop of this.stops) stop();
  }
}

/** Seconds played after which previous starts the file again instead of going back. */
const RESTART_AFTER = 3;
/** How often the place of a playing file is kept. */
export const SAVE_EVERY_MS = 5_000;
/** The rates the speed control offers. */
export const speeds = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
const SESSION_KEY = "session";
const SPEED_KEY = "speed";

/** The message bar of a file that continues where it was left. */
export function showResumed(seconds: number, title: string): void {
  showMessage(`متابعة من ${clockText(seconds)}`, title, "done_all", 4);
}

/**
 * Owns the single audio engine and everything about the audio file that plays: the current record,
 * the queue that next and previous walk, and the per-file actions of the player screens.
 */
export class Player_Controller extends Controller {
  readonly player: AudioEngine;
  readonly model_File_music = new Rx<Model_File_Video>(placeholderFileVideo());
  listMusicPlayer: Model_File_Video[] = [];
  /** The current record's place in the queue; -1 while it is not in the queue (before the first). */
  indexfile = 0;
  /** While true the full home shows its mini player. */
  readonly showPlayer = new Rx(false);
  downloadLink = "";
  /** Set by the player screen each time it is made. */
  durationState: DurationStream | undefined;
  /** Where every audio and video file was left. */
  readonly positions: PositionMemory;
  readonly sleepTimer: SleepTimer;

  /** The id `setidto` opened, to find it in the queue when the queue arrives (the current record's once another plays). */
  private openedId: string | undefined;
  /** Every choice of a record (open, next, previous, pick, end of file) takes a number; only the latest plays. */
  private choice = 0;
  private queueRequest = 0;
  /** The shuffled walk over queue positions; drawn again at each reshuffle and for each new queue. */
  private order: number[] | undefined;
  private lastProcessing: PlayerState["processingState"] = "idle";
  /** The record whose stream the engine holds, once it has loaded. */
  private loaded: Model_File_Video | undefined;
  private lastSave = 0;
  private wasPlaying = false;
  private sessionLooked = false;

  constructor(private readonly ports: PlayerPorts = browserPlayerPorts()) {
    super();
    this.player = ports.engine;
    this.positions = new PositionMemory(ports.listening, ports.now);
    this.sleepTimer = new SleepTimer({
      setVolume: (volume) => this.player.setVolume(volume),
      pause: () => this.player.pause(),
    });
    this.player.playerState.subscribe((state) => this.stateChanged(state));
    this.player.reshuffles.subscribe(() => {
      this.order = this.shuffledOrder();
    });
    this.player.position.subscribe(() => this.positionChanged());
    nav.subscribe(() => this.screenChanged());
    ports.onPageHide(() => void this.keepPosition());
    void this.readSpeed();
    this.linkMediaSession();
  }

  get dashbord(): Dashbord_Controller {
    return find(Dashbord_Controller);
  }

  override onInit(): void {
    this.update();
  }

  /** Opens the player screen, fetches and plays the file, loads the queue of its category and reciter. */
  async setidto(id: string, categoryId: string, vocalistId: string): Promise<void> {
    // Still inside the tap: the element may sound from now on, whatever it plays later.
    this.player.unlock();
    if (!nav.isTop("Player")) nav.push("Player");
    this.openedId = id;
    const choice = ++this.choice;
    void this.fetchFile(id, choice).then(() => {
      if (choice !== this.choice) return;
      // Without an answer a saved copy stands in; else the record current now plays (the one before it).
      const saved = savedCopy("audio", Number(id));
      if (saved && String(this.model_File_music.value.id) !== id) this.model_File_music.set(saved.record);
      void this.loadAndPlay(this.model_File_music.value, choice);
    });
    await this.getDataListAllMusic(categoryId, vocalistId);
    this.update();
  }

  /** Fetches one file and makes it current. */
  async getDataplayer(id: string): Promise<void> {
    await this.fetchFile(id, ++this.choice);
  }

  /** Replaces the queue with the audio files of the category and reciter. */
  async getDataListAllMusic(categoryId: string, vocalistId: string): Promise<void> {
    const request = ++this.queueRequest;
    this.order = undefined;
    await getDataList(this, "listMusicPlayer", {
      url: `${this.dashbord.baseUrl}/api/v1/get/file/category/${categoryId}/${vocalistId}?type=2`,
      decode: Model_File_Video.fromMap,
      envelope: "array",
    });
    if (request === this.queueRequest) {
      const opened = this.openedId ?? String(this.model_File_music.value.id);
      this.indexfile = this.listMusicPlayer.findIndex((record) => String(record.id) === opened);
      this.keepSession();
    }
    this.update();
  }

  /** Next: the record after the current one; at the end nothing, unless loop all wraps around. */
  async indexfileadd(): Promise<void> {
    await this.step(1, this.player.loopMode.value === "all");
  }

  /** Previous: the record before the current one, or the current one from its start once 3 seconds have played. */
  async indexfilesub(): Promise<void> {
    if ((this.player.position.value ?? 0) > RESTART_AFTER) {
      this.player.seek(0);
      return;
    }
    await this.step(-1, this.player.loopMode.value === "all");
  }

  /** Plays a record picked from the queue sheet; the queue position moves to it. */
  async getmodel_File_music_onew(record: Model_File_Video): Promise<void> {
    const at = this.listMusicPlayer.indexOf(record);
    this.indexfile = at >= 0 ? at : this.listMusicPlayer.findIndex((item) => item.id === record.id);
    this.openedId = undefined;
    const choice = ++this.choice;
    this.model_File_music.set(record);
    await this.loadAndPlay(record, choice);
    this.update();
  }

  /** Plays one of the given records (saved files), the queue being those records; nothing is fetched. */
  async playFiles(records: readonly Model_File_Video[], index: number): Promise<void> {
    const record = records[index];
    if (!record) return;
    this.player.unlock();
    if (!nav.isTop("Player")) nav.push("Player");
    this.showPlayer.set(true);
    this.queueRequest++;
    this.order = undefined;
    this.listMusicPlayer = [...records];
    this.indexfile = index;
    this.openedId = undefined;
    const choice = ++this.choice;
    this.model_File_music.set(record);
    this.update();
    await this.loadAndPlay(record, choice);
  }

  /** The rate of every file from now on, audio and video alike, kept across restarts. */
  setSpeed(rate: number): void {
    this.player.setSpeed(rate);
    void this.ports.listening.write(SPEED_KEY, rate).catch((error: unknown) => log(errorText(error)));
  }

  /**
   * After a restart: the last file and its queue come back paused at their place, with the mini
   * player showing them. Nothing happens once a file has been opened.
   */
  async restoreLastSession(): Promise<void> {
    const choice = this.choice;
    let stored: unknown;
    try {
      stored = await this.ports.listening.read(SESSION_KEY);
    } catch (error) {
      log(errorText(error));
      return;
    }
    const session = readSession(stored);
    if (!session || choice !== this.choice || this.showPlayer.value) return;
    const picked = ++this.choice;
    this.model_File_music.set(session.record);
    this.listMusicPlayer = session.queue;
    this.indexfile = session.index;
    this.openedId = undefined;
    this.order = undefined;
    this.showPlayer.set(true);
    this.update();
    await this.load(session.record, picked, false);
  }

  /** Asks the server for the download link and hands it to the system. */
  async download_now(objectFileId: string): Promise<void> {
    this.downloadLink = "";
    try {
      const answer = await MyHttpOverrides.client().get(
        `${this.dashbord.baseUrl}/api/v1/download/${objectFileId}?type=2`,
        headerSets.plain(),
      );
      log(`status code = ${answer.status}`);
      if (answer.status === 200) {
        const body = parseJson(answer.body) as Record<string, unknown> | null;
        const link = typeof body === "object" && body !== null ? body.messge : undefined;
        if (typeof link !== "string") throw new TypeError('the answer has no "messge" text');
        this.downloadLink = link;
        log(`status code = ${link}`);
        void this._checkPermission().then((granted) => {
          if (granted) this.ports.openUrl(link);
        });
        this.update();
      }
    } catch (error) {
      log(errorText(error));
    }
    this.update();
  }

  async _checkPermission(): Promise<boolean> {
    if ((await this.ports.permissionStatus()) === "granted") return true;
    return (await this.ports.requestPermission()) === "granted";
  }

  async addtoplaylist(id: string, token: string): Promise<void> {
    const answer = await this.postFile("/api/v1/file/playlist", id, token);
    if (!answer) return;
    if (answer.status === 200) {
      showMessage("الاضافة الى القامة الخاصة", "تم الاضافة الى القامة الخاصة", "done_all", 4);
    } else {
      showMessage("خطاء ", "هذ الملف مضيوف مسبقا", "error", 4);
      log(answer.reasonPhrase);
    }
    this.update();
  }

  /** The server decides whether this adds the file to the favourites or removes it. */
  async addtoplayfaverite(id: string, token: string): Promise<void> {
    const answer = await this.postFile("/api/v1/favorite/add", id, token);
    if (!answer) return;
    if (answer.status === 200) {
      if (answer.body.includes("file inserted to list")) {
        showMessage(" القامة المفضلة", "تم الاضافة الى القامة المفضلة", "done_all", 4);
      } else if (answer.body.includes("file deleted from list")) {
        showMessage("القامة المفضلة", "تم الحذف من القامة المفضلة", "done_all", 4);
      }
    } else {
      showMessage("خطاء ", "هذ الملف مضيوف مسبقا", "error", 4);
    }
    this.update();
  }

  /** A request that cannot be sent at all ends the action without a message. */
  private async postFile(path: string, id: string, token: string) {
    try {
      return await MyHttpOverrides.client().postMultipart(
        this.dashbord.baseUrl + path,
        [["file_id", id]],
        undefined,
        headerSets.jsonBearer(token),
      );
    } catch (error) {
      log(errorText(error));
      return undefined;
    }
  }

  private async fetchFile(id: string, choice: number): Promise<void> {
    const record = await getRecord({
      url: `${this.dashbord.baseUrl}/api/v1/file/${id}?type=2`,
      decode: Model_File_Video.fromMap,
      envelope: "first",
    });
    if (!record || choice !== this.choice) return;
    this.model_File_music.set(record);
    log(record.key);
    this.update();
  }

  /** Loads the record's stream and plays it, unless another record was chosen meanwhile. */
  private async loadAndPlay(record: Model_File_Video, choice: number): Promise<void> {
    if (await this.load(record, choice, true)) await this.player.play();
  }

  /**
   * Keeps the place of the file that was playing, loads the record and moves to where it was left.
   * Answers whether it is still the one chosen.
   */
  private async load(record: Model_File_Video, choice: number, announce: boolean): Promise<boolean> {
    void this.keepPosition();
    this.loaded = undefined;
    const resume = this.positions.resumePoint(positionKey("audio", record.id));
    try {
      // A saved file plays from the device, even when the server's record now names another stream.
      await this.player.setUrl(savedCopy("audio", record.id)?.address ?? record.key);
    } catch (error) {
      if (choice === this.choice) log(errorText(error));
      return false;
    }
    const at = await resume;
    if (choice !== this.choice) return false;
    this.loaded = record;
    if (at !== undefined) {
      this.player.seek(at);
      if (announce) showResumed(at, record.title);
    }
    this.keepSession();
    return true;
  }

  /** Keeps the place of the loaded file now. */
  private keepPosition(): Promise<void> {
    const record = this.loaded;
    if (!record) return Promise.resolve();
    this.lastSave = this.ports.now();
    return this.positions.save(
      positionKey("audio", record.id),
      this.player.position.value ?? 0,
      this.player.playbackEvent.value?.duration,
    );
  }

  /** The loaded file, the queue and the place in it, for the next start. */
  private keepSession(): void {
    const record = this.loaded;
    if (!record) return;
    const session = { record, queue: this.listMusicPlayer, index: this.indexfile };
    void this.ports.listening
      .write(SESSION_KEY, structuredClone(session))
      .catch((error: unknown) => log(errorText(error)));
  }

  private async readSpeed(): Promise<void> {
    try {
      const rate = await this.ports.listening.read(SPEED_KEY);
      if (speeds.some((speed) => speed === rate)) this.player.setSpeed(rate as number);
    } catch (error) {
      log(errorText(error));
    }
  }

  private positionChanged(): void {
    const position = this.player.position.value;
    const duration = this.player.playbackEvent.value?.duration;
    if (position !== undefined && duration !== undefined) {
      this.sleepTimer.fileRemaining((duration - position) / this.player.speed.value);
    }
    const state = this.player.playerState.value;
    if (
      state.playing &&
      state.processingState !== "completed" &&
      this.ports.now() - this.lastSave >= SAVE_EVERY_MS
    )
      void this.keepPosition();
  }

  /** Every screen change keeps the place; the first full home brings the last session back. */
  private screenChanged(): void {
    void this.keepPosition();
    if (this.sessionLooked || nav.stack[0]?.name !== "Home") return;
    this.sessionLooked = true;
    void this.restoreLastSession();
  }

  private async step(direction: 1 | -1, wrap: boolean): Promise<boolean> {
    const target = this.neighbour(direction, wrap);
    const record = target === undefined ? undefined : this.listMusicPlayer[target];
    if (target === undefined || !record) return false;
    this.indexfile = target;
    this.openedId = undefined;
    const choice = ++this.choice;
    this.model_File_music.set(record);
    this.update();
    await this.loadAndPlay(record, choice);
    return true;
  }

  /** The queue position one step away in the current walk (in order, or shuffled). */
  private neighbour(direction: 1 | -1, wrap: boolean): number | undefined {
    const length = this.listMusicPlayer.length;
    if (length === 0) return undefined;
    const walk = this.walk();
    const at = walk.indexOf(this.indexfile);
    const next = at < 0 ? (direction > 0 ? 0 : -1) : at + direction;
    if (next < 0) return wrap ? walk[length - 1] : undefined;
    if (next >= length) return wrap ? walk[0] : undefined;
    return walk[next];
  }

  private walk(): readonly number[] {
    const length = this.listMusicPlayer.length;
    if (!this.player.shuffleModeEnabled.value) return Array.from({ length }, (_, i) => i);
    if (this.order?.length !== length) this.order = this.shuffledOrder();
    return this.order;
  }

  /** A new random order of the queue that starts from the current record. */
  private shuffledOrder(): number[] {
    const length = this.listMusicPlayer.length;
    const current = this.indexfile;
    const rest = Array.from({ length }, (_, i) => i).filter((i) => i !== current);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.ports.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return current >= 0 && current < length ? [current, ...rest] : rest;
  }

  private stateChanged(state: PlayerState): void {
    const ended = state.processingState === "completed" && this.lastProcessing !== "completed";
    this.lastProcessing = state.processingState;
    if (state.playing !== this.wasPlaying) {
      this.wasPlaying = state.playing;
      if (!state.playing) void this.keepPosition();
    }
    if (ended) void this.fileEnded();
  }

  /**
   * At the end of a file (kept as finished, so it starts from the beginning next time): a sleep timer
   * for the end of the file pauses here; else loop one repeats it, loop all goes on round the queue,
   * loop off stops after the last.
   */
  private async fileEnded(): Promise<void> {
    void this.keepPosition();
    if (this.sleepTimer.fileEnded()) return;
    switch (this.player.loopMode.value) {
      case "one":
        this.player.seek(0);
        await this.player.play();
        return;
      case "all":
        await this.step(1, true);
        return;
      case "off":
        await this.step(1, false);
        return;
    }
  }

  /** Jumps forward (or back, for a negative number) within the loaded file. */
  seekBy(seconds: number): void {
    const position = this.player.position.value;
    if (position === undefined) return;
    const duration = this.player.playbackEvent.value?.duration ?? Number.POSITIVE_INFINITY;
    this.player.seek(Math.min(Math.max(0, position + seconds), duration));
  }

  private linkMediaSession(): void {
    const session = this.ports.mediaSession;
    session.setActions({
      play: () => void this.player.play(),
      pause: () => this.player.pause(),
      previous: () => void this.indexfilesub(),
      next: () => void this.indexfileadd(),
      seekTo: (seconds) => this.player.seek(seconds),
      seekBy: (seconds) => this.seekBy(seconds),
    });
    this.model_File_music.subscribe((record) =>
      session.setNowPlaying({
        title: record.title,
        artist: record.vocalistName,
        album: record.categoryName,
        artwork: record.imageFile,
      }),
    );
    this.player.playerState.subscribe((state) =>
      session.setPlaying(state.playing && state.processingState !== "completed"),
    );
    const position = () =>
      session.setPosition(
        this.player.position.value ?? 0,
        this.player.playbackEvent.value?.duration,
        this.player.speed.value,
      );
    this.player.position.subscribe(position);
    this.player.playbackEvent.subscribe(position);
    this.player.speed.subscribe(position);
  }
}

/** A session read back from the device: the file, its queue and its place in the queue. */
function readSession(
  value: unknown,
): { record: Model_File_Video; queue: Model_File_Video[]; index: number } | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { record, queue, index } = value as Record<string, unknown>;
  const current = storedFileVideo(record);
  if (!current || !Array.isArray(queue) || !Number.isInteger(index)) return undefined;
  const records = queue.map(storedFileVideo);
  if (!records.every((item) => item !== undefined)) return undefined;
  return { record: current, queue: records as Model_File_Video[], index: index as number };
}

/**
 * The favourite and playlist buttons: with a stored token they act with it; without one the sign-in
 * prompt opens and nothing is sent.
 */
export async function withSignIn(act: (token: string) => unknown): Promise<void> {
  const token = await find(Dashbord_Controller).signedInToken();
  if (token !== undefined) await act(token);
}
