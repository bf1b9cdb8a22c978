/*
 * Lets the user choose a rectangle of a picture and reports one result through the route's done
 * callback: the cropped file, or undefined when the pick is given up. Confirm, cancel and
 * unmounting all go through answer, which lets only the first result out. The cutting itself is
 * done by the function passed in the route's params; this screen only turns the selection into
 * picture pixels.
 */
import "react-image-crop/dist/ReactCrop.css";
import "./MediaCrop.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import ReactCrop, { type PercentCrop } from "react-image-crop";
import { errorText, log } from "../core/log.ts";
import { nav, type Route } from "../core/Navigator.ts";

/**
 * Percentages keep the selection independent of the size at which the picture is displayed.
 */
const WHOLE: PercentCrop = { unit: "%", x: 0, y: 0, width: 100, height: 100 };

/** The crop step of a picked picture: any rectangle, the whole picture to begin with. */
export function MediaCrop({ route }: { route: Route<"MediaCrop"> }): JSX.Element {
  // Renamed to cut because crop is the name of the selection state below.
  const { address, done, crop: cut } = route.params;
  const [crop, setCrop] = useState<PercentCrop>(WHOLE);
  const [busy, setBusy] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // A ref and not state: the unmount cleanup comes from the first render and must still see the
  // current value.
  const answered = useRef(false);

  const answer = (cropped: File | undefined) => {
    if (answered.current) return;
    answered.current = true;
    done(cropped);
  };

  // Closed by the back button: the pick was given up.
  useEffect(() => () => answer(undefined), []);

  const close = () => {
    // The user may have gone back while the cut was running, in which case the route is already
    // gone.
    if (nav.isOpen(route.id)) nav.remove(route.id);
  };

  const confirm = async () => {
    const image = picture.current;
    if (!image || busy) return;
    setBusy(true);
    // Scales percentages to the picture's own pixels, not its on-screen size. For a picture 4000
    // wide, x 25 and width 50 give x 1000 and width 2000.
    const area = {
      x: (crop.x / 100) * image.naturalWidth,
      y: (crop.y / 100) * image.naturalHeight,
      width: (crop.width / 100) * image.naturalWidth,
      height: (crop.height / 100) * image.naturalHeight,
    };
    try {
      answer(await cut(image, area));
    } catch (error) {
      // A failed cut is logged and then reported like a cancel, so the caller is never left
      // waiting.
      log(errorText(error));
      answer(undefined);
    }
    // Must follow the answer: closing first would unmount the screen, whose cleanup would answer
    // undefined and make the real file be ignored.
    close();
  };

  return (
    <div class="screen media-crop">
      <header class="app-bar">
        <h1 class="app-bar__title" dir="auto">
          قص الصورة
        </h1>
      </header>
      <div class="media-crop__area">
        <ReactCrop
          crop={crop}
          onChange={(_, percent) => setCrop(percent)}
          keepSelection
          ariaLabels={{
            cropArea: "منطقة القص",
            nwDragHandle: "الزاوية العليا اليسرى",
            nDragHandle: "الحافة العليا",
            neDragHandle: "الزاوية العليا اليمنى",
            eDragHandle: "الحافة اليمنى",
            seDragHandle: "الزاوية السفلى اليمنى",
            sDragHandle: "الحافة السفلى",
            swDragHandle: "الزاوية السفلى اليسرى",
            wDragHandle: "الحافة اليسرى",
          }}
        >
          <img ref={picture} src={address} alt="الصورة المختارة" class="media-crop__picture" />
        </ReactCrop>
      </div>
      <div class="media-crop__actions">
        <button
          type="button"
          class="media-crop__button"
          onClick={() => {
            answer(undefined);
            close();
          }}
        >
          الغاء
        </button>
        <button
          type="button"
          class="media-crop__button media-crop__button--confirm"
          disabled={busy}
          onClick={() => void confirm()}
        >
          تم
        </button>
      </div>
    </div>
  );
}
