import type { HttpClient } from "./http.ts";
import { tokenOnlyToApi } from "./tokenGuard.ts";

/**
 * The process-wide HTTP client factory: every request of the app goes through a client it makes.
 * `apiBase` gives the base URL of the moment; only requests to its origin may carry the token.
 */
export class MyHttpOverrides {
  private static current: MyHttpOverrides | undefined;

  constructor(
    private readonly make: () => HttpClient,
    private readonly apiBase: () => string,
  ) {}

  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.current = overrides;
  }

  createHttpClient(): HttpClient {
    return tokenOnlyToApi(this.make(), this.apiBase);
  }

  /** A client from the installed factory. */
  static client(): HttpClient {
    if (!MyHttpOverrides.current) throw new Error("MyHttpOverrides is not installed");
    return MyHttpOverrides.current.createHttpClient();
  }
}
