import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { withSignIn } from "../controller/player/fileActions.ts";
import { useControllers, useRx } from "../core/hooks.ts";
import { IconButton } from "./Icon.tsx";
import { favorite, favorite_border } from "./icons.ts";

/**
 * The players' heart: it adds the file to the favourites or removes it (the server decides), and
 * says whether the file is in them through `aria-pressed`. The audio player's heart fills while it
 * is; the video player's keeps its outline and says it in its name as well.
 */
export function FavouriteHeart({
  id,
  size,
  fills,
}: {
  id: number;
  size: number;
  fills: boolean;
}): JSX.Element {
  const player = useControllers().find(Player_Controller);
  const marks = player.files.favourites;
  const isFavourite = useRx(marks.ids).has(id);
  useEffect(() => void marks.refresh(), [marks]);
  return (
    <IconButton
      svg={fills && isFavourite ? favorite : favorite_border}
      size={size}
      color={fills && isFavourite ? "var(--accent)" : "#fff"}
      label={!fills && isFavourite ? "المفضلة، مضاف" : "المفضلة"}
      pressed={isFavourite}
      onClick={() => void withSignIn((token) => player.addtoplayfaverite(String(id), token))}
    />
  );
}
