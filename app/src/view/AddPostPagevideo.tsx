/*
 * Draws the screen for posting a video by joining one media picker, a set of ports and a state
 * object. Picks and typed text go into the state, and the shared frame shows them back, previewing
 * the state's thumbnail path and not the video itself.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { AddPostPageVideoState } from "../controller/dashbord/newPost.ts";
import { useNotifications } from "../core/hooks.ts";
import type { Route } from "../core/Navigator.ts";
import { IconButton } from "../ui/Icon.tsx";
import { video_collection } from "../ui/icons.ts";
import { useMediaPicker } from "../ui/useMediaPicker.ts";
import { NewPostFrame, useDraftOnOpen, useNewPostPorts } from "./AddPostPage.tsx";

/** A new video post, with optional text. */
export function AddPostPageVideo({ route }: { route: Route<"AddPostPageVideo"> }): JSX.Element {
  const picker = useMediaPicker();
  const ports = useNewPostPorts(route, picker);
  // The initializer runs on the first render only, so typed text and picks outlive later renders.
  // The ports must exist before it, because the state keeps the ones it gets here.
  const [state] = useState(() => new AddPostPageVideoState(ports));
  useNotifications(state);
  useDraftOnOpen("video", picker, state);
  return (
    <NewPostFrame
      text={state.text}
      onText={(text) => state.setText(text)}
      preview={state.thumbPath}
      picker={
        <IconButton
          svg={video_collection}
          size={36}
          color="#fff"
          label="اختيار فيديو"
          onClick={() => void state.pick()}
        />
      }
      onCancel={ports.close}
      onPublish={() => void state.post()}
    />
  );
}

export default AddPostPageVideo;
