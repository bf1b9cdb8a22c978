import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { useController } from "../core/hooks.ts";
import type { Route } from "../core/Navigator.ts";
import { ReciterGrid } from "./AllVocalist.tsx";

/** The reciters of one category, fetched when the screen opens. */
export function AllVocalistByCatogary({ route }: { route: Route<"AllVocalistByCatogary"> }): JSX.Element {
  const vocalist = useController(Vocalist_Controller);
  // Once, before the first drawing: the fetch empties the list at once, so the grid never shows
  // the previous category's reciters.
  useState(() => vocalist.getDatalistAllVocalistByCatogary(String(route.params.id)));
  return (
    <ReciterGrid
      reciters={vocalist.listVocalistByCatogary}
      awaiting={vocalist.firstPageOfCategory() === "awaiting"}
      onTap={(reciter) => vocalist.setidByCatogay(reciter.id, reciter.categoryId)}
    />
  );
}
