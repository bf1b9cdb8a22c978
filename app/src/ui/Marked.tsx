import "./Marked.css";
import type { ComponentChildren, JSX } from "preact";
import { matchedSpans } from "../core/arabic.ts";

/** The text with the parts that match the search's words marked (as the search compares them). */
export function Marked({ text, query }: { text: string; query?: string }): JSX.Element {
  const spans = query ? matchedSpans(text, query) : [];
  if (spans.length === 0) return <>{text}</>;
  const parts: ComponentChildren[] = [];
  let at = 0;
  for (const span of spans) {
    if (span.start > at) parts.push(text.slice(at, span.start));
    parts.push(<mark key={span.start}>{text.slice(span.start, span.end)}</mark>);
    at = span.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
