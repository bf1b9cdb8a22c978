/*
 * Shows a post's comments above a field for writing a new one. The list is read from the social
 * controller, which is asked for it when the screen opens and again on a pull. The text being
 * written lives in local state and is handed to the drafts at every input, and the drafts can in
 * turn fill the field, on opening or when a sent comment comes back.
 */
import "./AddCommentSocialPage.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { send } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PullToRefresh } from "../ui/PullToRefresh.tsx";

/** The comments of one post, newest first, and a field to add one. */
export function AddCommentSocialPage({ route }: { route: Route<"AddCommentSocialPage"> }): JSX.Element {
  const { id, pos, isvideo } = route.params;
  const dashboard = useController(Dashbord_Controller, (hub) => hub.social);
  const [text, setText] = useState("");
  const scrollRef = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  const drafts = dashboard.social.comments;
  // A ref, so the pending draft load below reads its value at the moment it settles, and setting
  // it causes no redraw.
  const typed = useRef(false);

  useEffect(() => {
    void dashboard.getAllComment(String(id), pos, isvideo);
  }, [dashboard, id, pos, isvideo]);

  // The comment left unsent on this post comes back, and so does one the server did not take.
  useEffect(() => {
    // Turned off by the cleanup, so a draft that loads after the screen has closed or changed post
    // is dropped.
    let open = true;
    // Loading takes time and the user may type first; the kept draft then gives way to the newer
    // text.
    void drafts.load(id).then((kept) => {
      if (open && !typed.current && kept !== "") setText(kept);
    });
    // A returned comment, unlike a loaded draft, replaces whatever the field holds, typed or not.
    // Comments for other posts are ignored.
    const stop = drafts.returned.subscribe((back) => {
      if (back?.postId === id) setText(back.text);
    });
    return () => {
      open = false;
      stop();
    };
  }, [drafts, id]);

  const sendComment = () => {
    // Passes the text of this render, so emptying the field next does not change what is sent. The
    // field clears without waiting for the result, and since that fires no input event,
    // drafts.keep is not called from here.
    void dashboard.postComment(id, text, pos, isvideo);
    setText("");
  };

  return (
    <div class="screen comments">
      <header class="app-bar">
        <BackButton onClick={() => nav.back()} />
        <h1 class="app-bar__title" dir="auto">
          التعليقات
        </h1>
      </header>
      <PullToRefresh
        scrollRef={scrollRef}
        class="comments__scroll"
        onRefresh={() => dashboard.pullRefreshlistCommentSocial(String(id), pos, isvideo)}
      >
        <ul class="comments__list">
          {dashboard.listCommentSocial.map((entry, index) => (
            <li key={index} class="comment">
              <div class="comment__bubble">
                <bdi class="comment__name" dir="auto">
                  {entry.usersFullName}
                </bdi>
                <p class="comment__text" dir="auto">
                  {entry.comment}
                </p>
              </div>
              <span class="comment__avatar">
                <NetworkImage src={entry.usersImage} />
              </span>
            </li>
          ))}
        </ul>
      </PullToRefresh>
      <form
        class="comments__input"
        onSubmit={(event) => {
          // The done key only puts the keyboard away; the send icon sends.
          event.preventDefault();
          field.current?.blur();
        }}
      >
        <IconButton svg={send} size={26} color="var(--accent)" label="إرسال" onClick={sendComment} />
        <input
          ref={field}
          class="comments__field"
          type="text"
          dir="auto"
          enterKeyHint="done"
          placeholder=" ... اكتب ما تود هنا "
          aria-label="تعليق جديد"
          value={text}
          onInput={(event) => {
            const value = event.currentTarget.value;
            typed.current = true;
            setText(value);
            // Runs for an emptied field too, so deleting the text hands the drafts an empty
            // string.
            drafts.keep(id, value);
          }}
        />
      </form>
    </div>
  );
}

export default AddCommentSocialPage;
