import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { earlyStartup } from "../scripts/build/earlyStartup.ts";
import { inlineFavicon } from "../scripts/build/inlineFavicon.ts";
import { precompress } from "../scripts/build/precompress.ts";

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    preact(),
    earlyStartup(),
    inlineFavicon(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/worker",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: "iife",
        // The shell: every chunk and style, the woff2 subsets (browsers that take woff2 never ask
        // for the woff copies), the artwork and the install icons. hls.js stays out: it is fetched
        // only where the browser cannot play HLS itself, and streams need the network anyway; so do
        // the install dialog's screenshots, which only the browser's dialog shows.
        globPatterns: ["**/*.{html,js,css,woff2,webp,svg,png,webmanifest}"],
        globIgnores: ["sw.js", "assets/hls.light-*.js", "screenshots/**"],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
    precompress(),
  ],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
  server: { port: 5173, strictPort: true },
});
