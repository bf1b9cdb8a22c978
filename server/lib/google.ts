// Google ID tokens. With a client id configured they are checked against Google's published keys;
// without one this server is itself the issuer of a few development Google accounts.
import {
  createRemoteJWKSet,
  exportJWK,
  generateKeyPair,
  type JWTPayload,
  type JWTVerifyGetKey,
  jwtVerify,
  SignJWT,
} from "jose";
import { AVATARS } from "../seed/media.ts";

/**
 * `issue` stamps this issuer and the audience below into each development token, and the
 * development `verify` demands both, so the two sides must keep sharing these constants.
 */
export const DEV_ISSUER = "sirab-dev-google";
export const DEV_AUDIENCE = "sirab-dev-client";
/**
 * Google writes its `iss` claim in either spelling; `jwtVerify` accepts a token that matches one
 * entry of the list.
 */
const GOOGLE_ISSUERS = ["accounts.google.com", "https://accounts.google.com"];
const GOOGLE_KEYS_URL = "https://www.googleapis.com/oauth2/v3/certs";

export interface DevGoogleAccount {
  id: string;
  name: string;
  email: string;
  picture: string;
}

export const DEV_GOOGLE_ACCOUNTS: DevGoogleAccount[] = [
  {
    id: "109000000000000000001",
    name: "زينب الأمين",
    email: "zainab.google@sirab.test",
    picture: AVATARS[13] ?? "",
  },
  {
    id: "109000000000000000002",
    name: "كريم الصافي",
    email: "karim.google@sirab.test",
    picture: AVATARS[14] ?? "",
  },
  {
    id: "109000000000000000003",
    name: "هدى العلي",
    email: "huda.google@sirab.test",
    picture: AVATARS[15] ?? "",
  },
];

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

export interface Google {
  /** True when this server issues the development accounts itself. */
  development: boolean;
  /**
   * Rejects when the signature, issuer, audience, expiry or a required claim fails, so a resolved
   * identity has passed all of these checks.
   */
  verify(idToken: string): Promise<GoogleIdentity>;
  /** A development ID token for one of the demo accounts (only without a client id). */
  issue(account: DevGoogleAccount, origin: string, now: number): Promise<string>;
}

/**
 * Both `verify` variants end here, after `requiredClaims` has ensured that `sub` exists; without
 * that check `String` would turn a missing one into the text "undefined". `email_verified` counts
 * as true only as the boolean or the string "true".
 */
function identity(payload: JWTPayload): GoogleIdentity {
  const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
  return {
    sub: String(payload.sub),
    email: text(payload.email),
    emailVerified: payload.email_verified === true || payload.email_verified === "true",
    name: text(payload.name),
    picture: text(payload.picture),
  };
}

export async function createGoogle(
  clientId: string,
  keys: JWTVerifyGetKey | undefined,
  clock: () => number,
): Promise<Google> {
  // Built anew for each verification, so expiry is judged by the injected clock at that moment and
  // not by the time of start-up.
  const currentDate = (): Date => new Date(clock());
  if (clientId !== "") {
    // A key resolver passed in replaces the remote set, so verification then needs no fetch from
    // Google.
    const googleKeys = keys ?? createRemoteJWKSet(new URL(GOOGLE_KEYS_URL));
    return {
      development: false,
      async verify(idToken) {
        // Pinning the algorithm keeps the token's own header from choosing it. `exp` is listed as
        // required because jose checks an expiry only when the claim is present.
        const { payload } = await jwtVerify(idToken, googleKeys, {
          issuer: GOOGLE_ISSUERS,
          audience: clientId,
          algorithms: ["RS256"],
          requiredClaims: ["sub", "exp"],
          currentDate: currentDate(),
        });
        return identity(payload);
      },
      // Returns a rejected promise instead of throwing, so callers meet the failure the same way
      // as any other failed signing.
      issue() {
        return Promise.reject(new Error("development accounts are off while a Google client id is set"));
      },
    };
  }
  // A fresh key per start: development tokens do not outlive the server that issued them.
  const { privateKey, publicKey } = await generateKeyPair("ES256");
  // The key id is the first 16 characters of the public key's x coordinate. It only labels the
  // token: `verify` below is handed the public key directly and looks nothing up by it.
  const kid = ((await exportJWK(publicKey)).x ?? "dev").slice(0, 16);
  return {
    development: true,
    async verify(idToken) {
      const { payload } = await jwtVerify(idToken, publicKey, {
        issuer: DEV_ISSUER,
        audience: DEV_AUDIENCE,
        algorithms: ["ES256"],
        requiredClaims: ["sub", "exp"],
        currentDate: currentDate(),
      });
      return identity(payload);
    },
    issue(account, origin, now) {
      // JWT times are whole seconds while `now` is in milliseconds: 1700000000999 gives `iat`
      // 1700000000 and, ten minutes later, `exp` 1700000600. `now` should come from the same time
      // line as `clock`, which `verify` uses to judge that expiry.
      const seconds = Math.floor(now / 1000);
      return new SignJWT({
        email: account.email,
        email_verified: true,
        name: account.name,
        picture: `${origin}/${account.picture}`,
      })
        .setProtectedHeader({ alg: "ES256", kid })
        .setIssuer(DEV_ISSUER)
        .setAudience(DEV_AUDIENCE)
        .setSubject(account.id)
        .setIssuedAt(seconds)
        .setExpirationTime(seconds + 10 * 60)
        .sign(privateKey);
    },
  };
}
