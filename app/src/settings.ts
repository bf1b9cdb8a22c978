/**
 * Build settings: values only an outside party knows. Each reads a VITE_ variable once and
 * defaults to the development server (same origin when it serves the app; port 8080 under `vite dev`).
 */
type Env = Record<string, string | boolean | undefined>;

/** The settings a build with these variables has (the build's own scripts read them too). */
export function settingsOf(env: Env) {
  const devServer = env.DEV ? "http://127.0.0.1:8080" : "";
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value !== "string" || value === "" ? fallback : value;
  };
  return {
    /** The realtime database whose root node MYURL names the configuration document. */
    realtimeDatabaseUrl: setting("VITE_RTDB_URL", `${devServer}/rtdb`),
    /** DNS-over-HTTPS JSON endpoint and the public host looked up to prove the device is online. */
    dnsOverHttpsUrl: setting("VITE_DOH_URL", `${devServer}/dns-query`),
    connectivityHost: setting("VITE_CONNECTIVITY_HOST", "example.com"),
    /** Google Identity Services client id; empty selects the development account chooser. */
    googleClientId: setting("VITE_GOOGLE_CLIENT_ID", ""),
    /** Whether an API host on loopback may be spoken to in cleartext (a development server). */
    allowLoopbackHttp: setting("VITE_ALLOW_LOOPBACK_HTTP", "1") === "1",
    defaultAvatarUrl: setting("VITE_DEFAULT_AVATAR_URL", "/img/avatar.svg"),
    defaultThumbnailUrl: setting("VITE_DEFAULT_THUMBNAIL_URL", "/img/thumbnail.svg"),
    samplePostVideoUrl: setting("VITE_SAMPLE_POST_VIDEO_URL", ""),
    samplePostImageUrl: setting("VITE_SAMPLE_POST_IMAGE_URL", "/img/thumbnail.svg"),
  } as const;
}

// Outside Vite (the build's own scripts in Node) there is no import.meta.env.
export const settings = settingsOf((import.meta.env as Env | undefined) ?? {});
