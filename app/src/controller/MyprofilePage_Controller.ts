import { account } from "../core/account.ts";
import { refused } from "../core/api.ts";
import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import { LatestWins } from "../core/latest.ts";
import { log } from "../core/log.ts";
import { JsonReader } from "../model/decode.ts";
import { Model_MyProfile, placeholderMyProfile } from "../model/myprofile_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";

/** The signed-in user's profile, fetched after every sign-in and at start when a token is stored. */
export class MyProfilePage_Controller extends Controller {
  readonly dashbord: Dashbord_Controller;
  /** Until the first answer, and again after a sign-out. */
  private placeholder: Model_MyProfile | undefined;
  /** A sign-out takes a ticket, so a profile answer still on its way then is not shown afterwards. */
  private readonly signOuts = new LatestWins();

  constructor(private readonly app: AppContext) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
  }

  /** The stored token as last read; the profile request carries it. */
  get token(): string {
    return this.app.session.token;
  }

  /** The current profile (the session's); the placeholder until the first answer. */
  get model_MyProfile(): Model_MyProfile {
    if (this.app.session.profile) return this.app.session.profile;
    this.placeholder ??= placeholderMyProfile();
    return this.placeholder;
  }

  set model_MyProfile(profile: Model_MyProfile) {
    this.app.session.profile = profile;
  }

  /** Rereads the token, then starts the fetch without waiting for it. */
  async setdata(): Promise<void> {
    await this.app.session.read();
    void this.getDataMyprofile();
  }

  async getDataMyprofile(): Promise<void> {
    log(`getDataMyprofile   = ${this.model_MyProfile.fullName}`);
    const epoch = this.signOuts.current;
    const token = this.token;
    const answer = await this.app.api.get(`${this.dashbord.baseUrl}/api/v1/me`, {
      headers: headerSets.acceptBearer(token),
      decode: (json) => ({ profile: Model_MyProfile.fromMap(json), userId: JsonReader.of(json).int("id") }),
    });
    if (!answer.ok) {
      void account.unidentified(token);
      // A refusal notifies; an answer that could not be read does not.
      if (refused(answer)) this.update();
      return;
    }
    if (!this.signOuts.isLatest(epoch)) return;
    const { profile, userId } = answer.value;
    if (userId > 0) void account.identified(token, userId);
    else void account.unidentified(token);
    this.model_MyProfile = profile;
    log(`model_MyProfile   = ${profile.fullName}`);
    this.update();
  }

  /** Back to the placeholder once nobody is signed in, so the last user's details are not shown. */
  clear(): void {
    this.signOuts.take();
    this.placeholder = undefined;
    if (this.app.session.profile) this.app.session.profile = undefined;
    this.update();
  }
}
