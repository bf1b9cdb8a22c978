// Makes the long demo media of the development server (after `npm install`, or by hand):
// `npx tsx scripts/media/long.ts` makes every missing file, `... long.ts media/long/audio-01.mp3` one.
import { ensureLongMedia, makeLongMedia, missingLongMedia } from "../../server/seed/longMedia.ts";

const [path] = process.argv.slice(2);
if (path) {
  await makeLongMedia(path);
} else {
  const missing = missingLongMedia();
  if (missing.length > 0) {
    console.log(`Making ${missing.length} long demo media files...`);
    const started = Date.now();
    await ensureLongMedia(import.meta.filename);
    console.log(`Long demo media made in ${Math.round((Date.now() - started) / 1000)} s.`);
  }
}
