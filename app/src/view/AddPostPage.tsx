import "./AddPostPage.css";
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { AddPostPageState, type NewPostPorts, realWait } from "../controller/dashbord/newPost.ts";
import type { PostDraft, PostDraftKind } from "../core/drafts.ts";
import { useControllers, useNotifications } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { image_search } from "../ui/icons.ts";
import { type MediaPicker, useMediaPicker } from "../ui/useMediaPicker.ts";

export const MAX_POST_TEXT = 200;

/** What both new-post screens publish with: the hub, the picked files, and their own closing. */
export function useNewPostPorts(route: Route, picker: MediaPicker): NewPostPorts {
  const controllers = useControllers();
  return useState<NewPostPorts>(() => ({
    dashboard: controllers.find(Dashbord_Controller),
    pick: picker.pick,
    file: picker.file,
    close: () => {
      if (nav.isOpen(route.id)) nav.remove(route.id);
    },
    wait: realWait,
  }))[0];
}

/** A new-post screen's state, as the draft that opens with it fills it in. */
interface DraftFilled {
  /** The user has begun on the screen: a draft that comes after that is not filled in. */
  readonly begun: boolean;
  fillDraft(draft: PostDraft, file: string, thumb: string): void;
}

/**
 * The draft of that kind not yet accepted, if any, filled in once the screen opens, with a path
 * for each of its files (held by the screen's picker like the picked ones).
 */
export function useDraftOnOpen(kind: PostDraftKind, picker: MediaPicker, state: DraftFilled): void {
  const controllers = useControllers();
  useEffect(() => {
    let open = true;
    void controllers
      .find(Dashbord_Controller)
      .posting.draftToOpen(kind)
      .then((draft) => {
        if (!draft || !open || state.begun) return;
        const held = (part: PostDraft["file"]) => (part ? picker.hold(part.name, part.blob) : "");
        state.fillDraft(draft, held(draft.file), held(draft.thumb));
      });
    return () => {
      open = false;
    };
  }, []);
}

/** The frame of the two new-post screens: text field, preview, picker row, the two buttons. */
export function NewPostFrame({
  text,
  onText,
  preview,
  picker,
  onCancel,
  onPublish,
}: {
  text: string;
  onText: (text: string) => void;
  /** The picture to preview; "" shows none. */
  preview: string;
  picker: ComponentChildren;
  onCancel: () => void;
  onPublish: () => void;
}): JSX.Element {
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div class="screen new-post">
      <header class="app-bar">
        <BackButton onClick={onCancel} />
        <h1 class="app-bar__title" dir="auto">
          اضافة منشور جديد
        </h1>
      </header>
      <div class="new-post__body">
        <label class="new-post__field">
          <textarea
            ref={field}
            class="new-post__text"
            dir="auto"
            rows={5}
            maxLength={MAX_POST_TEXT}
            placeholder=" ... اكتب ما تود نشره هنا "
            aria-label="نص المنشور"
            value={text}
            onInput={(event) => onText(event.currentTarget.value)}
          />
          <span class="new-post__counter" aria-live="polite">
            {`${text.length}/${MAX_POST_TEXT}`}
          </span>
        </label>
        {preview ? <img class="new-post__preview" src={preview} alt="المعاينة" /> : null}
        <div class="new-post__picker">{picker}</div>
        <div class="new-post__actions">
          <button type="button" class="new-post__button" onClick={onCancel}>
            الغاء
          </button>
          <button
            type="button"
            class="new-post__button new-post__button--publish"
            onClick={() => {
              // The keyboard goes down before the screen closes.
              field.current?.blur();
              onPublish();
            }}
          >
            نشر
          </button>
        </div>
      </div>
    </div>
  );
}

/** A new text post, with a picture if one is picked. */
export function AddPostPage({ route }: { route: Route<"AddPostPage"> }): JSX.Element {
  const picker = useMediaPicker();
  const ports = useNewPostPorts(route, picker);
  const [state] = useState(() => new AddPostPageState(ports));
  useNotifications(state);
  useDraftOnOpen("picture", picker, state);
  return (
    <NewPostFrame
      text={state.text}
      onText={(text) => state.setText(text)}
      preview={state.pickedPath}
      picker={
        <IconButton
          svg={image_search}
          size={36}
          color="#fff"
          label="اختيار صورة"
          onClick={() => void state.pick()}
        />
      }
      onCancel={ports.close}
      onPublish={() => void state.post()}
    />
  );
}

export default AddPostPage;
