import "./MessageBar.css";
import type { JSX } from "preact";
import { useRx } from "../core/hooks.ts";
import { currentMessage, type Message, tapMessage, tapMessageAction } from "../core/messageBar.ts";
import { Icon } from "./Icon.tsx";
import { done_all, error } from "./icons.ts";

/**
 * The transient bar at the top of the frame, inside a polite live region that is always there: a
 * region that appears together with its text is not announced by every screen reader.
 */
export function MessageBar(): JSX.Element {
  const message = useRx(currentMessage);
  return (
    <div class="message-region" role="status" aria-live="polite" aria-atomic="true">
      {message ? <Bar message={message} /> : null}
    </div>
  );
}

function Bar({ message }: { message: Message }): JSX.Element {
  const body = (
    <>
      {message.action ? (
        <button type="button" class="message-bar__action" onClick={tapMessageAction}>
          {message.action.label}
        </button>
      ) : null}
      <Icon svg={message.icon === "done_all" ? done_all : error} size={28} color="#fff" />
      <div class="message-bar__texts">
        <div class="message-bar__title" dir="auto">
          {message.title}
        </div>
        <div class="message-bar__message" dir="auto">
          {message.message}
        </div>
      </div>
    </>
  );
  return (
    <div class="message-bar" key={message.id}>
      {message.onTap ? (
        <button type="button" class="message-bar__inner message-bar__inner--tappable" onClick={tapMessage}>
          {body}
        </button>
      ) : (
        <div class="message-bar__inner">{body}</div>
      )}
    </div>
  );
}
