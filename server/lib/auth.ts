/*
 * Issues, reads, looks up and revokes the bearer tokens that stand for a signed-in user. The table
 * holds only SHA-256 digests, so a lookup or a revocation hashes the presented token first and
 * searches by the result.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "../db.ts";
import { HttpError } from "./http.ts";

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Unsalted, because a lookup needs the same digest each time; the token's 256 random bits make
 * guessing it from the digest impractical.
 */
const digest = (token: string): string => createHash("sha256").update(token).digest("hex");

/** A new sign-in token (256 random bits); only its digest is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString("base64url");
  // Each sign-in also clears the expired tokens of all users.
  db.prepare("DELETE FROM tokens WHERE expires_ms <= ?").run(now);
  db.prepare("INSERT INTO tokens (hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)").run(
    digest(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The bearer token of a request; the app sends "Bearer null" when signed out. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  // The scheme matches in any letter case, and `Bearer abc def` gives null because the token may
  // not contain spaces.
  const match = /^Bearer +(\S+) *$/i.exec(header);
  const token = match?.[1];
  if (!token || token === "null" || token === "undefined") return null;
  return token;
}

export function userOfToken(db: Db, token: string | null, now: number): number | null {
  // Tokens issued here have 43 characters, so anything over 200 is turned away before hashing.
  if (token === null || token.length > 200) return null;
  const row = db
    .prepare("SELECT user_id FROM tokens WHERE hash = ? AND expires_ms > ?")
    .get(digest(token), now) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("DELETE FROM tokens WHERE hash = ?").run(digest(token));
}

export const unauthenticated = (): HttpError => new HttpError(401, "Unauthenticated.");
