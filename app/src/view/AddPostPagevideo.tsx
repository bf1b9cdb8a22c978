/*
 * Joins a video post's draft, its media picker and the shared post frame. One state object holds
 * the text and both paths; an opened draft, a pick and each keystroke write into it and then call
 * rebuild, since Preact doesn't notice changes inside a plain object.
 */
import type { JSX } from "preact";
import { useReducer, useState } from "preact/hooks";
import { AddPostPageVideoState } from "../controller/dashbord/newPost.ts";
import type { Route } from "../core/Navigator.ts";
import { IconButton } from "../ui/Icon.tsx";
import { video_collection } from "../ui/icons.ts";
import { useMediaPicker } from "../ui/useMediaPicker.ts";
import { NewPostFrame, useDraftOnOpen, useNewPostPorts } from "./AddPostPage.tsx";

/** A new video post, with optional text. */
export function AddPostPageVideo({ route }: { route: Route<"AddPostPageVideo"> }): JSX.Element {
  const picker = useMediaPicker();
  const ports = useNewPostPorts(route, picker);
  // The initializer runs on the first render alone, so this object keeps the ports of that render.
  const [state] = useState(() => new AddPostPageVideoState(ports));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const start = useDraftOnOpen("video", picker, (draft, video, frame) => {
    state.text = draft.text;
    state.pickedPath = video;
    state.thumbPath = frame;
    rebuild(0);
  });
  const pick = () => {
    start();
    void picker.pick("video").then((items) => {
      const item = items?.[0];
      // A pick given up leaves the chosen video as it was.
      if (!item) return;
      state.pickedPath = item.path;
      // A video without a frame clears the old thumbnail; otherwise the preview would still show
      // the video it replaced.
      state.thumbPath = item.thumbPath ?? "";
      rebuild(0);
    });
  };
  return (
    <NewPostFrame
      text={state.text}
      onText={(text) => {
        start();
        state.text = text;
        rebuild(0);
      }}
      preview={state.thumbPath}
      picker={
        <IconButton svg={video_collection} size={36} color="#fff" label="اختيار فيديو" onClick={pick} />
      }
      onCancel={ports.close}
      onPublish={() => void state.post()}
    />
  );
}

export default AddPostPageVideo;
