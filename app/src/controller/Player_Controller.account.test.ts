/*
 * Checks that the places reached in files, and the last player session, belong to the account that
 * was signed in. Each test drives a player scene while signing users in and out through the shared
 * account object, then compares what is shown and where playback starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { account } from "../core/account.ts";
import { currentMessage } from "../core/messageBar.ts";
import { settle } from "../testing/fakeHttp.ts";
import { PlayerScene } from "./Player_Controller.fixture.ts";

let scene: PlayerScene;

beforeEach(() => {
  // The account outlives a scene, and the first test ends with user 2 signed in, so it is signed
  // out before the next player is built.
  account.signedOut();
  scene = new PlayerScene();
});

/**
 * Takes both steps of a sign-in, the token first and then the user id. The second settle lets work
 * finish that the first one set going.
 */
async function signIn(token: string, userId: number): Promise<void> {
  account.signingIn(token);
  await account.identified(token, userId);
  await settle();
  await settle();
}

async function signOut(): Promise<void> {
  account.signedOut();
  await settle();
  await settle();
}

describe("one account's places and last session", () => {
  it("are hidden at sign-out, and back when the same account signs in again", async () => {
    await signIn("tok-a", 1);
    await scene.open(11);
    scene.player.showPlayer.set(true);
    scene.engine.seek(60);
    scene.engine.pause();
    await signOut();
    const player = scene.player;
    expect(player.showPlayer.value).toBe(false);
    expect(player.model_File_music.value.id).toBe(0);
    expect(player.listMusicPlayer).toEqual([]);

    // Nobody's listening starts where nobody left it.
    currentMessage.set(null);
    await scene.open(11);
    expect(scene.engine.position.value).toBe(0);
    expect(currentMessage.value).toBeNull();
    // Nobody's place is now 40 and user 1's is 60, so the later check for 60 tells the two apart.
    scene.engine.seek(40);
    player.showPlayer.set(false);
    player.player.pause();

    // The token differs but the user id is the same, which shows that the session is found by user
    // and not by token.
    await signIn("tok-a2", 1);
    expect(player.showPlayer.value).toBe(true);
    expect(player.model_File_music.value.id).toBe(11);
    expect(scene.engine.position.value).toBe(60);

    // User 2 has no session yet, so the player hides, and file 11 starts at 0 although user 1 left
    // it at 60.
    await signIn("tok-b", 2);
    expect(player.showPlayer.value).toBe(false);
    await scene.open(11);
    expect(scene.engine.position.value).toBe(0);
  });

  it("go on with what plays when nobody signs in: it is the new account's from then", async () => {
    await scene.open(11);
    // As a tile does.
    scene.player.showPlayer.set(true);
    scene.engine.seek(50);
    await signIn("tok-a", 1);
    expect(scene.player.showPlayer.value).toBe(true);
    expect(scene.player.model_File_music.value.id).toBe(11);
    expect(scene.engine.playerState.value.playing).toBe(true);
    // Signing out and in again shows that the place at 50, reached before anybody signed in, was
    // kept for user 1.
    await signOut();
    await signIn("tok-a", 1);
    expect(scene.player.model_File_music.value.id).toBe(11);
    expect(scene.engine.position.value).toBe(50);
  });
});
