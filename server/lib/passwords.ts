import { randomBytes, randomInt, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

// scrypt with N = 2^17, r = 8, p = 1 needs 128 MiB; maxmem is raised above Node's 32 MiB default.
const COST = 17;
const OPTIONS: ScryptOptions = { N: 2 ** COST, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, OPTIONS);
  return `scrypt$${COST}$8$1$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

/**
 * Checks a password against a stored hash. Without a hash (unknown account, or one that signs in
 * only with Google) the same work is done against a random salt, so both cases take as long.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split("$");
  if (parts?.length !== 6 || parts[0] !== "scrypt") {
    await derive(password, randomBytes(16), OPTIONS);
    return false;
  }
  const [, cost, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, "base64url");
  const actual = await derive(password, Buffer.from(salt, "base64url"), {
    N: 2 ** Number(cost),
    r: Number(r),
    p: Number(p),
    maxmem: OPTIONS.maxmem ?? 0,
  });
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const ALPHABET = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A generated password for a new account: 12 characters without look-alikes (about 70 bits). */
export function generatePassword(): string {
  let password = "";
  for (let i = 0; i < 12; i++) password += ALPHABET[randomInt(ALPHABET.length)];
  return password;
}
