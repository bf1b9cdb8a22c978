import type { Headers } from "./http.ts";

const JSON_TYPE = "application/json";

function bearerValue(token: string): string {
  // The token goes in unchanged, whatever it holds ("null" when nobody is signed in).
  return `Bearer ${token}`;
}

/** The five header sets every request picks one of. */
export const headerSets = {
  plain(): Headers {
    return Object.freeze({});
  },
  accept(): Headers {
    return Object.freeze({ Accept: JSON_TYPE });
  },
  bearer(token: string): Headers {
    return Object.freeze({ Authorization: bearerValue(token) });
  },
  acceptBearer(token: string): Headers {
    return Object.freeze({ Accept: JSON_TYPE, Authorization: bearerValue(token) });
  },
  jsonBearer(token: string): Headers {
    return Object.freeze({ Accept: JSON_TYPE, "Content-Type": JSON_TYPE, Authorization: bearerValue(token) });
  },
} as const;
