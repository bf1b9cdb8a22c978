/*
 * Turns the word lists, the media paths and one fixed-seed generator into rows for users,
 * categories, reciters, files, collections, sliders, personal lists and posts. seedDatabase
 * inserts parents before the rows that point at them and carries the new ids forward in local
 * arrays. audioTitle and videoTitle draw from the same generator as the rest, in code order, so
 * adding, removing or moving a draw shifts the values drawn after it. Password hashes are computed
 * first, outside the single transaction that holds the inserts.
 */
import type { Db } from "../db.ts";
import { hashPassword } from "../lib/passwords.ts";
import {
  AUDIO_CLIPS,
  AVATARS,
  CATEGORY_ICONS,
  COLLECTION_COVERS,
  HLS_AUDIO,
  HLS_VIDEO,
  LANDSCAPE_VIDEOS,
  LONG_AUDIO,
  LONG_VIDEOS,
  POST_PICTURES,
  RECITER_PORTRAITS,
  REELS,
  THUMBNAILS,
} from "./media.ts";
import { createRandom, type Random } from "./prng.ts";
import * as words from "./words.ts";

/** Accounts that can sign in with a phone number and password (printed at start, listed in the README). */
export const DEMO_USERS = [
  { full_name: "ليلى الراوي", phone: "0790000001", email: "layla@sirab.test", password: "sirab-demo-1" },
  { full_name: "سامر الهادي", phone: "0790000002", email: "samer@sirab.test", password: "sirab-demo-2" },
  { full_name: "نور الصافي", phone: "0790000003", email: "nour@sirab.test", password: "sirab-demo-3" },
] as const;

export const SEED_COUNTS = {
  audio: 320,
  video: 160,
  reciters: 40,
  categories: words.CATEGORIES.length,
  collections: words.COLLECTIONS.length,
  posts: 60,
  reels: 30,
} as const;

/**
 * Wraps around, so a short media list can serve any number of rows: index 17 in a list of 16 gives
 * item 1. The array must not be empty.
 */
const at = (array: readonly string[], index: number): string => array[index % array.length] as string;
const iso = (ms: number): string => new Date(ms).toISOString();
const DAY = 24 * 60 * 60 * 1000;

/** A title for an audio file of that kind, composed from the word lists. */
export function audioTitle(random: Random, kind: words.Kind): string {
  // Drawn before the switch, so even the kinds that do not use a sura spend one draw on it.
  const sura = random.pick(words.SURAS);
  switch (kind) {
    case "quran":
      // The whole array is built before one entry is picked, so the words of the rejected titles
      // are drawn too. A quran title therefore costs six draws whichever template wins: the sura,
      // four inner picks and the outer pick.
      return random.pick([
        `سورة ${sura}`,
        `تلاوة خاشعة من سورة ${sura}`,
        `سورة ${sura} ${random.pick(words.RECITATION_STYLES)}`,
        `ما تيسر من سورة ${sura} - ${random.pick(words.OCCASIONS)}`,
        `سورة ${sura} ${random.pick(words.RECITATION_STYLES)} - ${random.pick(words.LONG_TAILS)}`,
      ]);
    case "dua":
      return random.pick([
        `دعاء ${random.pick(words.DUAS)}`,
        `أذكار ${random.pick(["الصباح", "المساء", "النوم"])} كاملة`,
      ]);
    case "nasheed":
      return random.pick([
        `نشيد ${random.pick(words.NASHEEDS)}`,
        `${random.pick(words.NASHEEDS)} - بدون موسيقى`,
      ]);
    case "ibtihal":
      return random.pick([
        `ابتهال ${random.pick(words.NASHEEDS)}`,
        `ابتهالات ${random.pick(words.OCCASIONS)}`,
      ]);
    case "lecture":
      return random.pick([
        `محاضرة: ${random.pick(words.THEMES)}`,
        `${random.pick(words.THEMES)} - ${random.pick(words.LONG_TAILS)}`,
      ]);
    case "tafsir":
      return `تفسير سورة ${sura} - الدرس ${random.int(1, 24)}`;
    case "seerah":
      return `السيرة النبوية: ${random.pick(words.SEERAH_EVENTS)}`;
    case "story":
      return random.pick([
        `قصة نبي الله ${random.pick(words.PROPHETS)}`,
        `من قصص الأنبياء: ${random.pick(words.PROPHETS)} عليه السلام`,
      ]);
    case "kids":
      return random.pick([
        random.pick(words.KIDS),
        `حفظ جزء عم للأطفال - سورة ${random.pick(words.SHORT_SURAS)}`,
      ]);
  }
}

/** A title for a video file of that kind. */
export function videoTitle(random: Random, kind: words.Kind): string {
  // Also drawn for the kinds that never show a program name, which keeps the number of draws fixed
  // for each kind.
  const program = random.pick(words.PROGRAMS);
  switch (kind) {
    case "quran":
      return random.pick([
        `تلاوة مرئية: سورة ${random.pick(words.SURAS)}`,
        `${program} - سورة ${random.pick(words.SURAS)}`,
      ]);
    case "dua":
    case "ibtihal":
      return `${program} - الحلقة ${random.int(1, 30)}`;
    case "nasheed":
      return `فيديو كليب: ${random.pick(words.NASHEEDS)}`;
    case "lecture":
    case "tafsir":
      return random.pick([
        `محاضرة مرئية: ${random.pick(words.THEMES)}`,
        `${program}: ${random.pick(words.THEMES)}`,
      ]);
    case "seerah":
      return `رحلة في السيرة: ${random.pick(words.SEERAH_EVENTS)}`;
    case "story":
      return `قصص الأنبياء للأطفال - ${random.pick(words.PROPHETS)}`;
    case "kids":
      return `كرتون تعليمي: ${random.pick(words.KIDS)}`;
  }
}

/** Fills an empty database with the demo catalogue; the same every time. */
export async function seedDatabase(db: Db): Promise<void> {
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // before it starts. Promise.all keeps the order of DEMO_USERS, which lets hashes[i] belong to
  // user i below.
  const hashes = await Promise.all(DEMO_USERS.map((user) => hashPassword(user.password)));
  const random = createRandom(7_301_975);
  // One transaction: if anything inside throws, no partly filled catalogue is left behind. The
  // call at the very end of the expression is what runs it.
  db.transaction(() => {
    // Months count from zero in Date.UTC, so this is 10 January 2023. Most other dates are offsets
    // in days from it.
    const start = Date.UTC(2023, 0, 10, 9, 0, 0);
    const insertUser = db.prepare(
      "INSERT INTO users (full_name, email, phone, password_hash, image, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    // These accounts get no email, phone or password hash. Each file is later credited to one of
    // the two.
    const editors = ["فريق سيراب", "مكتبة سيراب الصوتية"].map(
      (name, i) =>
        insertUser.run(name, null, null, null, at(AVATARS, i), iso(start - 200 * DAY)).lastInsertRowid,
    );
    // Takes avatars 2 to 4, after the two editors, with sign-up dates 700, 720 and 740 days after
    // the start.
    const demo = DEMO_USERS.map(
      (user, i) =>
        insertUser.run(
          user.full_name,
          user.email,
          user.phone,
          hashes[i],
          at(AVATARS, 2 + i),
          iso(start + (700 + i * 20) * DAY),
        ).lastInsertRowid,
    );
    // Avatars continue from index 5 and wrap after the sixteenth, so the twelfth name (5 + 11 =
    // 16) shares the first editor's picture.
    const community = words.COMMUNITY_USERS.map(
      (name, i) =>
        insertUser.run(name, null, null, null, at(AVATARS, 5 + i), iso(start + (600 + i * 9) * DAY))
          .lastInsertRowid,
    );

    const insertCategory = db.prepare("INSERT INTO categories (name, icon, created_at) VALUES (?, ?, ?)");
    // Keeps the kind and title of the word list beside the new row id, because reciter names need
    // the title and file titles need the kind.
    const categories = words.CATEGORIES.map((category, i) => ({
      ...category,
      id: Number(
        insertCategory.run(category.name, at(CATEGORY_ICONS, i), iso(start - (30 - i) * DAY)).lastInsertRowid,
      ),
    }));

    const insertReciter = db.prepare(
      "INSERT INTO reciters (name, image, category_id, created_at) VALUES (?, ?, ?, ?)",
    );
    const used = new Set<string>();
    const reciters: { id: number; categoryIndex: number }[] = [];
    for (let i = 0; i < 40; i++) {
      // Deals the reciters out to the categories in turn, so their numbers differ by at most one
      // between categories.
      const categoryIndex = i % categories.length;
      const category = categories[categoryIndex];
      if (!category) throw new Error("no category");
      let name = "";
      // Draws again until the full name is new. The word lists must offer enough combinations for
      // each category title, or this loop would not end; each retry also uses up two draws.
      do {
        name = `${category.title} ${random.pick(words.FIRST_NAMES)} ${random.pick(words.FAMILY_NAMES)}`;
      } while (used.has(name));
      used.add(name);
      const id = insertReciter.run(
        name,
        at(RECITER_PORTRAITS, i),
        category.id,
        iso(start - 20 * DAY + i * DAY),
      ).lastInsertRowid;
      // Keeps the index into categories rather than the row id, since the file loop looks the
      // category up by position.
      reciters.push({ id: Number(id), categoryIndex });
    }

    // Files in the order they were published, audio and video mixed, a couple of days apart.
    const kinds = random.shuffle([
      ...Array.from({ length: SEED_COUNTS.audio }, () => 2),
      ...Array.from({ length: SEED_COUNTS.video }, () => 1),
    ]);
    const insertFile = db.prepare(
      `INSERT INTO files (type, title, description, reciter_id, category_id, user_id, image, views, downloads, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertObject = db.prepare("INSERT INTO object_files (file_id, key, download) VALUES (?, ?, ?)");
    // Moves forward by at least 20 hours for each file, so created_at rises together with the id.
    // Sorting by either gives the same order, which the catalogue tests count on. At about 50
    // hours a step, 480 files cover roughly 1,010 days.
    let when = start;
    let audioCount = 0;
    let videoCount = 0;
    const fileIds: { id: number; type: number }[] = [];
    for (const type of kinds) {
      when += random.int(20, 80) * 60 * 60 * 1000 + random.int(0, 3599) * 1000;
      const reciter = random.pick(reciters);
      // Four files in five stay in their reciter's own category; the rest take any category, which
      // may happen to be the same one.
      const categoryIndex = random.chance(0.8) ? reciter.categoryIndex : random.int(0, categories.length - 1);
      const category = categories[categoryIndex];
      if (!category) throw new Error("no category");
      const title = type === 2 ? audioTitle(random, category.kind) : videoTitle(random, category.kind);
      // Cubing the draw makes most files little viewed and a few very popular: 0.5 gives 6,250
      // views, 0.9 gives 36,450.
      const views = Math.floor(random.next() ** 3 * 50_000);
      // Stays below a fifth of the views: 6,250 views and a draw of 0.5 give 625 downloads.
      const downloads = Math.floor(views * random.next() * 0.2);
      // The counters still hold the number of earlier files of the same kind here. Steps of 5 and
      // 7 share no factor with the 24 thumbnails, so each kind goes through all of them before
      // repeating: audio takes 0, 5, 10, 15, 20, 1 and video 3, 10, 17, 0, 7.
      const id = Number(
        insertFile.run(
          type,
          title,
          random.pick(words.DESCRIPTIONS),
          reciter.id,
          category.id,
          random.pick(editors),
          at(THUMBNAILS, type === 2 ? audioCount * 5 : videoCount * 7 + 3),
          views,
          downloads,
          iso(when),
        ).lastInsertRowid,
      );
      let media: { key: string; download: string };
      // Every twentieth file is a long one (minutes), to try resuming, speed and the sleep timer on.
      const long = (count: number, paths: readonly string[]) => {
        // Counts 10, 30 and 50 of a kind give paths 0, 1 and 2, wrapping at the end of the list;
        // with two long videos, count 50 is back at the first. Other counts return undefined and
        // fall through to the choices below.
        const path = at(paths, Math.floor(count / 20));
        return count % 20 === 10 ? { key: path, download: path } : undefined;
      };
      if (type === 2) {
        const clip = at(AUDIO_CLIPS, audioCount);
        // Counts 5, 17, 29 and so on stream over HLS. They are odd and the long ones are even, so
        // neither choice takes a file from the other.
        media =
          long(audioCount, LONG_AUDIO) ?? (audioCount % 12 === 5 ? HLS_AUDIO : { key: clip, download: clip });
        audioCount++;
      } else {
        const video = at(LANDSCAPE_VIDEOS, videoCount);
        media =
          long(videoCount, LONG_VIDEOS) ??
          (videoCount % 10 === 3 ? HLS_VIDEO : { key: video, download: video });
        videoCount++;
      }
      insertObject.run(id, media.key, media.download);
      fileIds.push({ id, type });
    }

    const insertCollection = db.prepare("INSERT INTO collections (name, image, created_at) VALUES (?, ?, ?)");
    const insertMember = db.prepare(
      "INSERT INTO collection_files (collection_id, file_id, position) VALUES (?, ?, ?)",
    );
    // Slicing a shuffled copy gives 8 to 45 different files, so no file appears twice in one
    // collection. Positions start at 0 in that shuffled order, not in order of publication.
    words.COLLECTIONS.forEach((name, i) => {
      const id = insertCollection.run(
        name,
        at(COLLECTION_COVERS, i),
        iso(start + (300 + i * 40) * DAY),
      ).lastInsertRowid;
      const members = random.shuffle(fileIds).slice(0, random.int(8, 45));
      members.forEach((file, position) => {
        insertMember.run(id, file.id, position);
      });
    });

    const insertSlider = db.prepare("INSERT INTO sliders (file_id, reciter_id, position) VALUES (?, ?, ?)");
    // fileIds is in order of publication, so this is the newest 120 files of both kinds.
    const recent = fileIds.slice(-120);
    // Up to six files of each kind, then twelve reciters. Positions restart at 0 for each group,
    // and a slider row sets either file_id or reciter_id and leaves the other null.
    for (const type of [1, 2]) {
      random
        .shuffle(recent.filter((file) => file.type === type))
        .slice(0, 6)
        .forEach((file, position) => {
          insertSlider.run(file.id, null, position);
        });
    }
    random
      .shuffle(reciters)
      .slice(0, 12)
      .forEach((reciter, position) => {
        insertSlider.run(null, reciter.id, position);
      });

    // Personal lists of two of the demo users; the second demo user starts with empty lists.
    const insertFavourite = db.prepare(
      "INSERT INTO favourites (user_id, file_id, created_at) VALUES (?, ?, ?)",
    );
    const insertEntry = db.prepare(
      "INSERT INTO playlist_entries (user_id, file_id, created_at) VALUES (?, ?, ?)",
    );
    const personal = (
      user: number | bigint,
      audio: number,
      video: number,
      insert: typeof insertFavourite,
    ): void => {
      // Audio comes before video in the list, and each entry is dated one day after the previous
      // one, starting 900 days after the start. With 14 and 6 the rows run from day 900 to day
      // 919.
      const chosen = [
        ...random.shuffle(fileIds.filter((file) => file.type === 2)).slice(0, audio),
        ...random.shuffle(fileIds.filter((file) => file.type === 1)).slice(0, video),
      ];
      chosen.forEach((file, i) => {
        insert.run(user, file.id, iso(start + (900 + i) * DAY));
      });
    };
    // The gap in the pattern skips the second demo user.
    const [firstDemo, , thirdDemo] = demo;
    if (firstDemo === undefined || thirdDemo === undefined) throw new Error("demo users missing");
    personal(firstDemo, 14, 6, insertFavourite);
    personal(firstDemo, 9, 4, insertEntry);
    personal(thirdDemo, 3, 0, insertFavourite);

    // Posts: pictures, landscape videos and text, and the vertical reels, over the last months.
    const postKinds = random.shuffle([
      ...Array.from({ length: 30 }, () => "picture" as const),
      ...Array.from({ length: 12 }, () => "video" as const),
      ...Array.from({ length: SEED_COUNTS.posts - 42 }, () => "text" as const),
      ...Array.from({ length: SEED_COUNTS.reels }, () => "reel" as const),
    ]);
    // The two editors are left out, so they never post, like or comment.
    const authors = [...community, ...demo];
    const insertPost = db.prepare(
      "INSERT INTO posts (user_id, title, description, is_video, file, created_at, ready_ms) VALUES (?, ?, ?, ?, ?, ?, 0)",
    );
    const insertLike = db.prepare("INSERT INTO likes (post_id, user_id, created_at) VALUES (?, ?, ?)");
    const insertComment = db.prepare(
      "INSERT INTO comments (post_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)",
    );
    // 1 May 2025. Ninety posts at about 36 hours each reach into mid-September.
    let postTime = Date.UTC(2025, 4, 1, 8, 0, 0);
    // One counter for each kind with media, so each list is walked from its start: the 30 picture
    // posts use the 30 pictures once each, while videos and reels repeat theirs.
    const counters = { picture: 0, video: 0, reel: 0 };
    for (const kind of postKinds) {
      postTime += random.int(18, 54) * 60 * 60 * 1000 + random.int(0, 3599) * 1000;
      const author = random.pick(authors);
      let title: string;
      let isVideo: number;
      let file: string | null;
      if (kind === "text") {
        title = random.pick(words.REFLECTIONS);
        // is_video has three values: 0 for a picture, 1 for a landscape video or a reel, 2 for
        // text without a file.
        isVideo = 2;
        file = null;
      } else {
        // About one media post in seven has no caption, stored as an empty string rather than
        // null.
        title = random.chance(0.15) ? "" : random.pick(words.CAPTIONS);
        isVideo = kind === "picture" ? 0 : 1;
        const list = kind === "picture" ? POST_PICTURES : kind === "video" ? LANDSCAPE_VIDEOS : REELS;
        file = at(list, counters[kind]++);
      }
      const postId = insertPost.run(author, title, "", isVideo, file, iso(postTime)).lastInsertRowid;
      // Shuffling before the slice means a user likes a post at most once. The number runs from
      // nobody to all authors, the post's own author included.
      const likers = random.shuffle(authors).slice(0, random.int(0, authors.length));
      likers.forEach((user, i) => {
        insertLike.run(postId, user, iso(postTime + (i + 1) * 7 * 60 * 1000));
      });
      // Unlike the likes, the commenters are picked independently, so one user may comment several
      // times on a post.
      const comments = random.int(0, 9);
      for (let i = 0; i < comments; i++) {
        insertComment.run(
          postId,
          random.pick(authors),
          random.pick(words.COMMENTS),
          iso(postTime + (i + 1) * 11 * 60 * 1000),
        );
      }
    }
  })();
}
