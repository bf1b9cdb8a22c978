/*
 * Draws a grid of reciters for two screens, and contains the one that lists them all. The grid
 * keeps no state: its caller hands in the reciters, says whether an answer is pending and decides
 * what a tap does. That lets each screen use a different controller call with the same tiles.
 */
import "./AllVocalist.css";
import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { useController, useControllers } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import type { Model_Vocalist } from "../model/vocalist_model.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { Icon } from "../ui/Icon.tsx";
import { person_pin } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { tileTap } from "../ui/play.ts";
import { Skeletons } from "../ui/Skeleton.tsx";

/** The frame of both reciter grids: app bar "القراء" and three columns of reciter tiles. */
export function ReciterGrid({
  reciters,
  awaiting,
  onTap,
}: {
  reciters: readonly Model_Vocalist[];
  /** Whether the first answer is still on its way: the grid then waits in the cards' shapes. */
  awaiting: boolean;
  onTap: (reciter: Model_Vocalist) => void;
}): JSX.Element {
  // Both conditions are needed: with 12 reciters already shown, a pending answer leaves the tiles
  // in place. An answer that came back empty gives false too, so the grid is then simply blank.
  const waiting = awaiting && reciters.length === 0;
  // The tiles are keyed by position, so a reciter listed twice causes no key clash, and a changed
  // list reuses the tiles in place. Nine waiting shapes make three full rows of the three columns.
  return (
    <div class="screen reciter-grid">
      <header class="app-bar">
        <BackButton onClick={() => nav.back()} />
        <h1 class="app-bar__title" dir="auto">
          القراء
        </h1>
      </header>
      <div class="reciter-grid__body">
        {waiting ? (
          <div class="reciter-grid__tiles" aria-busy="true">
            <Skeletons shape="reciterCard" count={9} />
          </div>
        ) : null}
        <ul class="reciter-grid__tiles">
          {reciters.map((reciter, index) => (
            <li key={index}>
              <button type="button" class="reciter-card" onClick={tileTap(() => onTap(reciter))}>
                <NetworkImage src={reciter.image} class="reciter-card__picture" width={150} height={205} />
                <span class="reciter-card__shade" />
                <span class="reciter-card__name" dir="auto">
                  {reciter.name}
                </span>
                <span class="reciter-card__pin" data-inert>
                  <Icon svg={person_pin} size={14} color="#fff" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** All reciters; a tapped one takes the grid's place, so back returns to the dashboard. */
export function AllVocalist(): JSX.Element {
  const dashboard = useController(Dashbord_Controller, (hub) => hub.catalogue.lists.listAllVocalist);
  const controllers = useControllers();
  // The reciter controller is looked up at the tap, not during the render, and gets the id as a
  // string.
  return (
    <ReciterGrid
      reciters={dashboard.listAllVocalist}
      awaiting={dashboard.catalogue.lists.listAllVocalist.firstPage === "awaiting"}
      onTap={(reciter) => controllers.find(Vocalist_Controller).setid(String(reciter.id))}
    />
  );
}
