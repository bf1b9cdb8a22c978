import { api, refused } from "../../core/api.ts";
import { Controller } from "../../core/Controller.ts";
import { showDialog } from "../../core/dialog.ts";
import { errorText, log } from "../../core/log.ts";
import { showMessage } from "../../core/messageBar.ts";
import { nav, type Route } from "../../core/Navigator.ts";
import { Rx } from "../../core/Rx.ts";
import type { Session } from "../../core/session.ts";
import { JsonReader, shownAsText } from "../../model/decode.ts";
import type { StartupPorts } from "../../platform/ports.ts";
import { settings } from "../../settings.ts";
import { apiHost, apiPrefix, URL_NODE, URL_PREFIX, VERSION_PATH } from "../startupValues.ts";

/** Where the startup stands; the welcome screen shows it. Only the startup moves it. */
export const StartupState = {
  Starting: 0,
  /** Configured for the full home. */
  Configured: 1,
  NoConnection: 2,
  UpdateRequired: 3,
} as const;
export type StartupState = (typeof StartupState)[keyof typeof StartupState];

/** How long after Home the other screens' lists start at the latest. */
export const OTHER_LISTS_AFTER_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The configuration answer: its "data" object and the API host it names. */
function readConfiguration(json: unknown) {
  const answer = JsonReader.of(json, "configuration");
  const data = answer.member("data");
  return { answer, data, url: apiHost(data.fields) };
}

function readVersion(json: unknown) {
  const record = JsonReader.of(json, "version");
  return {
    record: { ...record.fields },
    public: record.optionalInt("public"),
    active: record.optionalInt("active"),
    updateUrl: record.optionalText("url") ?? "",
  };
}

/** The version record's `public` and `active`. */
export const VersionFlag = { Off: 0, On: 1 } as const;

/**
 * What the startup starts once it knows which home opens; it goes through the hub, as screens do.
 * Said here: the hub's class is built on this part.
 */
export type StartupHub = Record<StartedList, () => Promise<void>> & {
  readonly session: Session;
  read_token(): Promise<void>;
};
/** The lists the startup asks the hub for. */
type StartedList =
  | "getdata"
  | "getdata2"
  | "getDatalistcollection"
  | "getDataListAllVideo"
  | "getDataListAllMusic"
  | "getDatalistAllVocalist"
  | "getDatalistAllcollection"
  | "getDataListSocial"
  | "getDataListSocialall"
  | "getDataListSocialReels";

/**
 * The startup chain: the connectivity look-up, the configuration address in the realtime
 * database, the configuration with the API host, the version record, and the home it leads to.
 */
export class Startup extends Controller {
  readonly urlNode = URL_NODE;
  readonly urlPrefix = URL_PREFIX;
  url = "";
  baseUrl = "";
  configuration: Record<string, unknown> = {};
  versionRecord: Record<string, unknown> = {};
  public: number | undefined = 0;
  active: number | undefined = 0;
  updateUrl = "";
  readonly startupState = new Rx<StartupState>(StartupState.Starting);

  /** The chain in flight: a second retry joins it instead of navigating twice. */
  private running: Promise<void> | undefined;

  constructor(
    private readonly hub: StartupHub,
    private readonly ports: StartupPorts,
  ) {
    super();
  }

  /** Starts (or restarts) the startup, from the connectivity look-up on. */
  printFirebase(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    let addresses: Awaited<ReturnType<StartupPorts["lookupHost"]>>;
    try {
      addresses = await this.ports.lookupHost(settings.connectivityHost);
      if (!Array.isArray(addresses)) throw new TypeError("the look-up answered no list of addresses");
    } catch (error) {
      // Whatever made the look-up fail, the device is not shown to be online: never a bar turning for good.
      log(errorText(error));
      this.startupState.set(StartupState.NoConnection);
      log("not connected");
      this.showNoConnection();
      return;
    }
    if (addresses.length === 0 || !addresses[0]?.rawAddress) return;
    let address: unknown;
    try {
      address = await this.ports.readNode(this.urlNode);
    } catch (error) {
      log(`Something went wrong: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (typeof address !== "string") {
      log("Something went wrong: MYURL holds no text");
      return;
    }
    // An empty text is a text too: its request fails and takes the error path.
    await this.getdata_my_url(address);
  }

  /** The configuration and version requests, and the choice of home they lead to. */
  async getdata_my_url(address: string): Promise<void> {
    try {
      const configured = await api.get(address, { decode: readConfiguration });
      if (!configured.ok) {
        if (!refused(configured)) this.failedConfiguration();
        else {
          this.openReducedHome();
          this.startupState.set(StartupState.NoConnection);
        }
        return;
      }
      const { answer, data, url } = configured.value;
      this.configuration = { ...data.fields };
      this.url = url;
      // A page served over HTTPS reaches even a loopback server over HTTPS: cleartext would be blocked.
      const cleartext = settings.allowLoopbackHttp && this.ports.pageIsCleartext();
      this.baseUrl = apiPrefix(url, this.urlPrefix, cleartext) + url;
      const version = await api.get(`${this.baseUrl}${VERSION_PATH}`, {
        decode: readVersion,
        refusalLog: () => [],
      });
      if (!version.ok) {
        if (!refused(version)) this.failedConfiguration();
        return;
      }
      ({ record: this.versionRecord, public: this.public, active: this.active } = version.value);
      this.updateUrl = version.value.updateUrl;
      if (this.public === VersionFlag.On && this.active === VersionFlag.On) this.openFullHome(answer);
      else if (this.public === VersionFlag.Off && this.active === VersionFlag.On) this.openReducedHome();
      else if (this.active === VersionFlag.Off) this.requireUpdate();
    } finally {
      this.update();
    }
  }

  /** The configuration or version step failed (the api logged why): the reduced home and the dialog. */
  private failedConfiguration(): void {
    this.openReducedHome(this.showNoConnection());
  }

  /** The three social lists one after the other, then the profile when signed in. */
  async getdata2(): Promise<void> {
    await this.hub.getDataListSocial();
    await this.hub.getDataListSocialall();
    await this.hub.getDataListSocialReels();
    await this.hub.read_token();
    this.fetchProfileWhenSignedIn();
  }

  async _checkPermission(): Promise<boolean> {
    if ((await this.ports.permissionStatus()) === "granted") return true;
    return (await this.ports.requestPermission()) === "granted";
  }

  /**
   * Loads the social lists, then shows the reduced home alone; a no-connection dialog the user has
   * not closed yet stays above it.
   */
  private openReducedHome(dialog?: Route<"Dialog">): void {
    const loaded = this.hub.getdata2().catch((error: unknown) => log(errorText(error)));
    void loaded.then(() => {
      const keep = dialog && nav.isOpen(dialog.id);
      nav.replaceAll("Home2");
      if (dialog && keep) showDialog(dialog.params);
    });
  }

  private openFullHome(configurationAnswer: JsonReader): void {
    const place = ["belongTo", "country", "city"].map((key) => shownAsText(this.configuration[key]));
    showMessage(place.join(" - "), configurationAnswer.shown("message"), "done_all", 2);
    this.startupState.set(StartupState.Configured);
    const dashboardLists = this.hub.getdata();
    nav.replaceAll("Home");
    // The lists of the other screens wait until the dashboard's nine have been answered and the first
    // slide's picture is in, or a second has passed: the browser's few connections to the server go
    // to what Home shows first.
    void Promise.race([dashboardLists, wait(OTHER_LISTS_AFTER_MS)]).then(() => {
      void this.hub.getDatalistcollection();
      void this.hub.getDataListAllVideo();
      void this.hub.getDataListAllMusic();
      void this.hub.getDatalistAllVocalist();
      void this.hub.getDatalistAllcollection();
      void this.hub.getDataListSocial();
      void this.hub.getDataListSocialall();
      void this.hub.getDataListSocialReels();
      void this.hub.read_token().then(() => this.fetchProfileWhenSignedIn());
    });
  }

  private requireUpdate(): void {
    this.startupState.set(StartupState.UpdateRequired);
    nav.replaceAll("Welcome");
    showDialog({
      title: "تحديث",
      content: { kind: "text", text: "يرجى تحميل اخر اصدار" },
      confirm: "موافق",
      cancel: "لا",
      onConfirm: () => {
        void this._checkPermission().then((granted) => {
          if (granted) this.ports.openUrl(this.updateUrl);
        });
      },
    });
  }

  private showNoConnection(): Route<"Dialog"> {
    return showDialog({
      title: "لا يوجد اتصال بالانترنت",
      content: { kind: "text", text: "يرجى اعادة محاولة لاحقاً" },
      confirm: "موافق",
      cancel: "لا",
      onConfirm: (close) => {
        close();
        void this.printFirebase();
      },
    });
  }

  private fetchProfileWhenSignedIn(): void {
    if (this.hub.session.signedIn) void this.hub.session.refreshProfile();
  }
}
