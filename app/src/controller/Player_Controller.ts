import { type AccountChange, account, NO_ACCOUNT } from "../core/account.ts";
import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { wireType } from "../core/fileKind.ts";
import { LatestWins } from "../core/latest.ts";
import { getRecord, RemoteList } from "../core/list.ts";
import { errorText, log } from "../core/log.ts";
import { Rx } from "../core/Rx.ts";
import { PositionMemory, positionKey, SAVE_EVERY_MS, showResumed } from "../core/resume.ts";
import { SleepTimer } from "../core/sleepTimer.ts";
import { Model_File_Video, placeholderFileVideo } from "../model/file_video_model.ts";
import type { AudioEngine, PlayerState } from "../platform/audioEngine.ts";
import { browserPlayerPorts, type PlayerPorts } from "../platform/playerPorts.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Downloads_Controller } from "./Downloads_Controller.ts";
import { type PlayerCommand, runCommand } from "./player/commands.ts";
import type { DurationStream } from "./player/durationStream.ts";
import { FileActions } from "./player/fileActions.ts";
import { LastSession } from "./player/lastSession.ts";
import { linkMediaSession } from "./player/mediaSessionLink.ts";
import { type FileTimes, Passage } from "./player/passage.ts";
import { moved, nextPlace, type QueueEdit, removed } from "./player/queueEdits.ts";
import { QueueOrder, type QueueState } from "./player/queueOrder.ts";
import { ReadyNext } from "./player/readyNext.ts";

// The player screen's loop button steps through the engine's loop modes.
export { type LoopMode, nextLoopMode } from "../platform/audioEngine.ts";

/**
 * Owns the single audio engine and everything about the audio file that plays: the current record,
 * the queue that next and previous walk, and the per-file actions of the player screens.
 */
export class Player_Controller extends Controller {
  readonly player: AudioEngine;
  readonly model_File_music = new Rx<Model_File_Video>(placeholderFileVideo());
  /** The queue's fetch: the audio files of the opened file's category and reciter. */
  private readonly queueFetch = new RemoteList<Model_File_Video, { categoryId: string; vocalistId: string }>(
    this,
    {
      page: (_skip, { categoryId, vocalistId }) =>
        `${this.dashbord.baseUrl}/api/v1/get/file/category/${categoryId}/${vocalistId}?type=${wireType("audio")}`,
      decode: Model_File_Video.fromMap,
      envelope: "array",
    },
  );
  get listMusicPlayer(): Model_File_Video[] {
    return this.queueFetch.items;
  }
  set listMusicPlayer(queue: Model_File_Video[]) {
    this.queueFetch.items = queue;
  }
  /** The current record's place in the queue; -1 while it is not in the queue (before the first). */
  indexfile = 0;
  /** While true the full home shows its mini player. */
  readonly showPlayer = new Rx(false);
  /** Set by the player screen each time it is made. */
  durationState: DurationStream | undefined;
  /** Where every audio and video file was left. */
  readonly positions: PositionMemory;
  readonly sleepTimer: SleepTimer;
  readonly files: FileActions;
  /** A passage of the playing file repeated to learn it. */
  readonly passage: Passage;
  /** How many times each file plays before the queue goes on. */
  readonly fileTimes = new Rx<FileTimes>(1);

  /** The id `setidto` opened, to find it in the queue when the queue arrives (the current record's once another plays). */
  private openedId: string | undefined;
  /** Every choice of a record (open, next, previous, pick, end of file) takes a number; only the latest plays. */
  private readonly choices = new LatestWins();
  private readonly queueRequests = new LatestWins();
  private readonly order: QueueOrder;
  private readonly session: LastSession;
  private readonly readyNext: ReadyNext;
  private lastProcessing: PlayerState["processingState"] = "idle";
  /** The record whose stream the engine holds, once it has loaded. */
  private loaded: Model_File_Video | undefined;
  private lastSave = 0;
  /** The times the loaded file has played to its end. */
  private filePlays = 0;
  private wasPlaying = false;
  private sessionLooked = false;
  /** The choice while the listener has chosen nothing yet (at start, after a restore or a sign-out). */
  private unchosen = 0;
  /** Undo every subscription, timer and claim it holds, when it closes. */
  private readonly closers: (() => void)[] = [];

  constructor(
    private readonly app: AppContext,
    private readonly ports: PlayerPorts = browserPlayerPorts(),
  ) {
    super();
    this.player = ports.engine;
    this.positions = new PositionMemory(ports.listening, ports.now);
    this.session = new LastSession(ports.listening);
    this.order = new QueueOrder(() => this.ports.random());
    this.files = new FileActions(this, ports);
    this.passage = new Passage(this.player, ports.after);
    this.sleepTimer = new SleepTimer({
      setVolume: (volume) => this.player.setVolume(volume),
      pause: () => {
        this.passage.hold();
        this.player.pause();
      },
    });
    this.readyNext = new ReadyNext(this.player, {
      afterThis: () => this.afterThis(),
      sourceOf: (record) => this.sourceOf(record),
      resumeOf: (record) => this.positions.resumePoint(positionKey("audio", record.id)),
    });
    const engine = this.player;
    let passageKind = this.passage.state.value.kind;
    let sleepChoice = this.sleepTimer.state.value.choice;
    this.closers.push(
      engine.playerState.subscribe((state) => this.stateChanged(state)),
      engine.reshuffles.subscribe(() => {
        this.order.reshuffle(this.queueState());
        this.readyNext.drop();
      }),
      engine.position.subscribe(() => this.positionChanged()),
      engine.loopMode.subscribe(() => this.readyNext.drop()),
      engine.shuffleModeEnabled.subscribe(() => this.readyNext.drop()),
      this.passage.state.subscribe(({ kind }) => {
        if (kind === passageKind) return;
        passageKind = kind;
        this.readyNext.drop();
      }),
      this.fileTimes.subscribe(() => this.readyNext.drop()),
      this.sleepTimer.state.subscribe(({ choice }) => {
        if (choice === sleepChoice) return;
        sleepChoice = choice;
        this.readyNext.drop();
      }),
      this.app.nav.subscribe(() => this.screenChanged()),
      account.onChange({
        before: () => void this.keepPosition(),
        after: (change) => this.accountChanged(change),
      }),
      ports.onPageHide(() => void this.keepPosition()),
      linkMediaSession(
        ports.mediaSession,
        engine,
        this.model_File_music,
        (command) => void this.command(command),
        {
          playing: () => this.isPlaying,
          place: () => this.queuePlace,
          window: () => this.passage.window(),
          subscribe: (listener) => this.subscribe(listener),
        },
      ),
      () => this.passage.close(),
      () => this.sleepTimer.choose("off"),
    );
    void this.session.readSpeed().then((rate) => {
      if (rate !== undefined) this.player.setSpeed(rate);
    });
  }

  /** Every input's wish (buttons, tiles, keys, the lock screen, a headset) is carried out here. */
  command(command: PlayerCommand): Promise<void> {
    return runCommand(this, command);
  }

  /**
   * Playing as the listener hears it: the engine means to play and the file has not played to its
   * end (while it loads or waits for data, it plays as soon as it can). The one rule for it.
   */
  get isPlaying(): boolean {
    const state = this.player.playerState.value;
    return state.playing && state.processingState !== "completed";
  }

  /** The current record's place in the queue, as the screens say it ("3 من 12"); none while it is not in it. */
  get queuePlace(): string | undefined {
    const length = this.listMusicPlayer.length;
    return this.indexfile >= 0 && this.indexfile < length ? `${this.indexfile + 1} من ${length}` : undefined;
  }

  get dashbord(): Dashbord_Controller {
    return this.app.find(Dashbord_Controller);
  }

  /** The saved media, in a run that has them (the players play a saved copy whatever the server now says). */
  private downloads(): Downloads_Controller | undefined {
    return this.app.has(Downloads_Controller) ? this.app.find(Downloads_Controller) : undefined;
  }

  get baseUrl(): string {
    return this.dashbord.baseUrl;
  }

  override onInit(): void {
    // The hearts are the account's; an action waiting on the sign-in does not wait for them.
    this.closers.push(
      this.app.session.onSignIn(() => {
        void this.files.favourites.refresh();
      }),
    );
    this.update();
  }

  /** Lets go of everything it listens to, and of the lock screen; what plays is paused. */
  override onClose(): void {
    for (const close of this.closers.splice(0)) close();
    this.player.pause();
  }

  /** The last download link the server gave. */
  get downloadLink(): string {
    return this.files.downloadLink;
  }

  download_now(objectFileId: string): Promise<void> {
    return this.files.download_now(objectFileId);
  }

  _checkPermission(): Promise<boolean> {
    return this.files._checkPermission();
  }

  addtoplaylist(id: string, token: string): Promise<void> {
    return this.files.addtoplaylist(id, token);
  }

  addtoplayfaverite(id: string, token: string): Promise<void> {
    return this.files.addtoplayfaverite(id, token);
  }

  /** Opens the player screen, fetches and plays the file, loads the queue of its category and reciter. */
  async setidto(id: string, categoryId: string, vocalistId: string): Promise<void> {
    this.openedId = id;
    const choice = this.choices.take();
    // The record's round trip is most of what the listener waits for: it leaves first.
    const record = this.fetchRecord(id);
    // Still inside the tap: the element may sound from now on, whatever it plays later.
    this.player.unlock();
    if (!this.app.nav.isTop("Player")) this.app.nav.push("Player");
    void record.then((answer) => {
      if (!this.choices.isLatest(choice)) return;
      // Without an answer a saved copy stands in; else the record current now plays (the one before it).
      const saved = this.downloads()?.saved("audio", Number(id));
      const current = this.model_File_music.value;
      const chosen = answer ?? (saved && String(current.id) !== id ? saved.record : current);
      // The stream is asked for before the screen redraws with the record.
      void this.loadAndPlay(chosen, choice);
      if (answer) this.show(answer);
      else this.model_File_music.set(chosen);
    });
    await this.getDataListAllMusic(categoryId, vocalistId);
    this.update();
  }

  /** Fetches one file and makes it current. */
  async getDataplayer(id: string): Promise<void> {
    await this.fetchFile(id, this.choices.take());
  }

  /** Replaces the queue with the audio files of the category and reciter. */
  async getDataListAllMusic(categoryId: string, vocalistId: string): Promise<void> {
    const request = this.queueRequests.take();
    this.order.forget();
    await this.queueFetch.first({ categoryId, vocalistId });
    if (this.queueRequests.isLatest(request)) {
      const opened = this.openedId ?? String(this.model_File_music.value.id);
      this.indexfile = this.listMusicPlayer.findIndex((record) => String(record.id) === opened);
      this.keepSession();
      this.readyNext.drop();
    }
    this.update();
  }

  /** Next: the record after the current one; at the end nothing, unless loop all wraps around. */
  async indexfileadd(): Promise<void> {
    await this.step(1, this.player.loopMode.value === "all");
  }

  /** Previous: the record before the current one, however long the current one has played. */
  async indexfilesub(): Promise<void> {
    await this.step(-1, this.player.loopMode.value === "all");
  }

  /** Plays a record picked from the queue sheet; the queue position moves to it. */
  async getmodel_File_music_onew(record: Model_File_Video): Promise<void> {
    const at = this.listMusicPlayer.indexOf(record);
    this.indexfile = at >= 0 ? at : this.listMusicPlayer.findIndex((item) => item.id === record.id);
    this.openedId = undefined;
    const choice = this.choices.take();
    this.model_File_music.set(record);
    await this.loadAndPlay(record, choice);
    this.update();
  }

  /**
   * Plays a whole list from its screen (a reciter's files, a collection's): in order from its first
   * record, or shuffled from a random one. Called in the tap; the list may still be on its way.
   */
  async playAll(records: Promise<readonly Model_File_Video[]>, shuffle: boolean): Promise<void> {
    this.player.unlock();
    const list = await records;
    if (list.length === 0) return;
    await this.player.setShuffleModeEnabled(shuffle);
    await this.playFiles(list, shuffle ? Math.floor(this.ports.random() * list.length) : 0);
  }

  /** Moves a record of the queue to another place; the current record stays current wherever it goes. */
  moveInQueue(record: Model_File_Video, to: number): void {
    this.queueEdited(moved(this.listMusicPlayer, this.indexfile, record, to));
  }

  /** Takes a record out of the queue; the one playing stays. */
  removeFromQueue(record: Model_File_Video): void {
    this.queueEdited(removed(this.listMusicPlayer, this.indexfile, record));
  }

  /** The record plays right after the current one, in order and shuffled alike. */
  playNext(record: Model_File_Video): void {
    const to = nextPlace(this.listMusicPlayer, this.indexfile, record);
    if (to === undefined) return;
    this.moveInQueue(record, to);
    this.order.after(this.indexfile, to);
    this.readyNext.drop();
  }

  /** Plays one of the given records, the queue being those records; nothing is fetched. */
  async playFiles(records: readonly Model_File_Video[], index: number): Promise<void> {
    const record = records[index];
    if (!record) return;
    this.player.unlock();
    if (!this.app.nav.isTop("Player")) this.app.nav.push("Player");
    this.showPlayer.set(true);
    this.queueRequests.take();
    this.order.forget();
    this.listMusicPlayer = [...records];
    this.indexfile = index;
    this.openedId = undefined;
    const choice = this.choices.take();
    this.model_File_music.set(record);
    this.update();
    await this.loadAndPlay(record, choice);
  }

  /** The rate of every file from now on, audio and video alike, kept across restarts. */
  setSpeed(rate: number): void {
    this.player.setSpeed(rate);
    this.session.keepSpeed(rate);
  }

  /**
   * After a restart: the last file and its queue come back paused at their place, with the mini
   * player showing them. Nothing happens once a file has been opened.
   */
  async restoreLastSession(): Promise<void> {
    const choice = this.choices.current;
    const session = await this.session.read();
    const downloads = this.downloads();
    await downloads?.loaded;
    if (!session || !this.choices.isLatest(choice) || this.showPlayer.value) return;
    const picked = this.choices.take();
    this.unchosen = picked;
    const covered = (record: Model_File_Video) => downloads?.withSavedCover("audio", record) ?? record;
    const record = covered(session.record);
    this.model_File_music.set(record);
    this.listMusicPlayer = session.queue.map(covered);
    this.indexfile = session.index;
    this.openedId = undefined;
    this.order.forget();
    this.showPlayer.set(true);
    this.update();
    await this.load(record, picked, false);
  }

  /**
   * A sign-in goes on with what the listener chose in this run and still shows: it is the new
   * account's from now on. Otherwise what the player holds was the last account's: it goes, and the new account's last
   * session comes back in its place.
   */
  private accountChanged({ from }: AccountChange): void {
    const chosen = !this.choices.isLatest(this.unchosen) || this.player.playerState.value.playing;
    if (from === NO_ACCOUNT && chosen && this.showPlayer.value) {
      this.keepSession();
      return;
    }
    this.forgetSession();
    if (this.sessionLooked) void this.restoreLastSession();
  }

  /** Back to nothing chosen: no record, no queue, no mini player. */
  private forgetSession(): void {
    this.unchosen = this.choices.take();
    this.queueRequests.take();
    this.player.pause();
    this.loaded = undefined;
    this.showPlayer.set(false);
    this.model_File_music.set(placeholderFileVideo());
    this.listMusicPlayer = [];
    this.indexfile = 0;
    this.openedId = undefined;
    this.order.forget();
    this.update();
  }

  private async fetchFile(id: string, choice: number): Promise<void> {
    const record = await this.fetchRecord(id);
    if (record && this.choices.isLatest(choice)) this.show(record);
  }

  private fetchRecord(id: string): Promise<Model_File_Video | undefined> {
    return getRecord({
      url: `${this.dashbord.baseUrl}/api/v1/file/${id}?type=${wireType("audio")}`,
      decode: Model_File_Video.fromMap,
      envelope: "first",
    });
  }

  /** Makes the record current on the screens. */
  private show(record: Model_File_Video): void {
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
    this.passage.clear();
    this.filePlays = 0;
    const url = this.sourceOf(record);
    // The readied file already stands at its place; the engine switches to it at once.
    const readied = this.readyNext.take(record, url);
    const resume = readied
      ? Promise.resolve(readied.at)
      : this.positions.resumePoint(positionKey("audio", record.id));
    try {
      await this.player.setUrl(url);
    } catch (error) {
      if (this.choices.isLatest(choice)) log(errorText(error));
      return false;
    }
    const at = await resume;
    if (!this.choices.isLatest(choice)) return false;
    this.loaded = record;
    if (at !== undefined) {
      if (!readied) this.player.seek(at);
      if (announce) showResumed(at, record.title);
    }
    this.keepSession();
    return true;
  }

  private queueEdited(edit: QueueEdit<Model_File_Video> | undefined): void {
    if (!edit) return;
    this.order.remap(edit.place);
    this.indexfile = edit.current;
    this.listMusicPlayer = edit.queue;
    this.keepSession();
    this.readyNext.drop();
    this.update();
  }

  /** A saved file plays from the device, even when the server's record now names another stream. */
  private sourceOf(record: Model_File_Video): string {
    return this.downloads()?.saved("audio", record.id)?.address ?? record.key;
  }

  /** The record the end of the current file plays, by the same rules as `fileEnded`. */
  private afterThis(): Model_File_Video | undefined {
    if (this.sleepTimer.state.value.choice === "endOfFile") return undefined;
    if (this.passage.state.value.kind !== "off" || this.filePlays + 1 < this.fileTimes.value)
      return undefined;
    const loop = this.player.loopMode.value;
    if (loop === "one") return undefined;
    const target = this.order.neighbour(this.queueState(), 1, loop === "all");
    return target === undefined ? undefined : this.listMusicPlayer[target];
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
    const downloads = this.downloads();
    const lasting = (kept: Model_File_Video) => downloads?.lasting(kept) ?? kept;
    this.session.keep({
      record: lasting(record),
      queue: this.listMusicPlayer.map(lasting),
      index: this.indexfile,
    });
  }

  private positionChanged(): void {
    this.passage.positionChanged();
    this.readyNext.positionChanged();
    const position = this.player.position.value;
    const duration = this.player.playbackEvent.value?.duration;
    if (position !== undefined && duration !== undefined) {
      this.sleepTimer.fileRemaining((duration - position) / this.player.speed.value);
    }
    if (this.isPlaying && this.ports.now() - this.lastSave >= SAVE_EVERY_MS) void this.keepPosition();
  }

  /** Every screen change keeps the place; the first full home brings the last session back. */
  private screenChanged(): void {
    void this.keepPosition();
    if (this.sessionLooked || this.app.nav.stack[0]?.name !== "Home") return;
    this.sessionLooked = true;
    void this.restoreLastSession();
  }

  private async step(direction: 1 | -1, wrap: boolean): Promise<boolean> {
    const target = this.order.neighbour(this.queueState(), direction, wrap);
    const record = target === undefined ? undefined : this.listMusicPlayer[target];
    if (target === undefined || !record) return false;
    this.indexfile = target;
    this.openedId = undefined;
    const choice = this.choices.take();
    this.model_File_music.set(record);
    this.update();
    await this.loadAndPlay(record, choice);
    return true;
  }

  private queueState(): QueueState {
    return {
      length: this.listMusicPlayer.length,
      current: this.indexfile,
      shuffled: this.player.shuffleModeEnabled.value,
    };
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
   * At the end of a file (kept as finished, so it starts from the beginning next time): a passage
   * ending there plays again; a sleep timer for the end of the file pauses here; a file to play a
   * number of times starts again; else loop one repeats it, loop all goes on round the queue, loop
   * off stops after the last.
   */
  private async fileEnded(): Promise<void> {
    void this.keepPosition();
    if (this.passage.fileEnded()) return;
    if (this.sleepTimer.fileEnded()) return;
    if (this.filePlays + 1 < this.fileTimes.value && this.player.loopMode.value !== "one") {
      this.filePlays++;
      this.readyNext.drop();
      this.player.seek(0);
      await this.player.play();
      return;
    }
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
}
