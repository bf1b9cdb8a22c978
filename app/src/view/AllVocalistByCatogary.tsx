import type { JSX } from "preact";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { useController } from "../core/hooks.ts";
import { ReciterGrid } from "./AllVocalist.tsx";

/** The reciters of one category, asked for by the tap that opened it (`openCategory`). */
export function AllVocalistByCatogary(): JSX.Element {
  const vocalist = useController(Vocalist_Controller);
  return (
    <ReciterGrid
      reciters={vocalist.listVocalistByCatogary}
      awaiting={vocalist.firstPageOfCategory() === "awaiting"}
      onTap={(reciter) => vocalist.setidByCatogay(reciter.id, reciter.categoryId)}
    />
  );
}
