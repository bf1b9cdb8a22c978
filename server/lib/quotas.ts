import type { Quotas } from "../options.ts";
import { SlidingWindow } from "./window.ts";

export type QuotaName = "comments" | "posts" | "likes" | "uploadBytes";

export interface Quota {
  window: SlidingWindow;
  /** The message of a refusal once the quota is used up. */
  refusal: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
export const MEGABYTE = 1024 * 1024;

/** What one user may write, each counted per user over its own span. */
export function createQuotas(quotas: Quotas, now: () => number): Record<QuotaName, Quota> {
  const quota = (limit: number, span: number, refusal: string): Quota => ({
    window: new SlidingWindow(limit, span, now),
    refusal,
  });
  return {
    comments: quota(
      quotas.commentsPerMinute,
      MINUTE,
      `at most ${quotas.commentsPerMinute} comments a minute`,
    ),
    posts: quota(quotas.postsPerHour, HOUR, `at most ${quotas.postsPerHour} posts an hour`),
    likes: quota(quotas.likesPerMinute, MINUTE, `at most ${quotas.likesPerMinute} likes a minute`),
    uploadBytes: quota(
      quotas.uploadMegabytesPerDay * MEGABYTE,
      DAY,
      `at most ${quotas.uploadMegabytesPerDay} MB of uploads a day`,
    ),
  };
}
