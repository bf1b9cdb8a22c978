import "./AddCommentSocialPage.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { IconButton } from "../ui/Icon.tsx";
import { chevron_left, send } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PullToRefresh } from "../ui/PullToRefresh.tsx";

/** The comments of one post, newest first, and a field to add one. */
export function AddCommentSocialPage({ route }: { route: Route<"AddCommentSocialPage"> }): JSX.Element {
  const { id, pos, isvideo } = route.params;
  const dashboard = useController(Dashbord_Controller, (hub) => hub.social);
  const [text, setText] = useState("");
  const scrollRef = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void dashboard.getAllComment(String(id), pos, isvideo);
  }, [dashboard, id, pos, isvideo]);

  const sendComment = () => {
    void dashboard.postComment(id, text, pos, isvideo);
    setText("");
  };

  return (
    <div class="screen comments">
      <header class="app-bar">
        <IconButton svg={chevron_left} size={28} color="#fff" label="رجوع" onClick={() => nav.back()} />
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
                <span class="comment__name" dir="auto">
                  {entry.usersFullName}
                </span>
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
          onInput={(event) => setText(event.currentTarget.value)}
        />
      </form>
    </div>
  );
}

export default AddCommentSocialPage;
