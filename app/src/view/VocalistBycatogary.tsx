import type { JSX } from "preact";
import { ReciterScreen } from "./Vocalist.tsx";

/** A reciter with the reciter's files in one category. */
export function VocalistByCatogary(): JSX.Element {
  return <ReciterScreen byCategory />;
}
