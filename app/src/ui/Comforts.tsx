import "./Comforts.css";
import type { ComponentChildren, JSX } from "preact";
import { speeds } from "../controller/player/lastSession.ts";
import {
  type FileTimes,
  fileTimes,
  type Passage,
  type PassagePause,
  type PassageTimes,
  passagePauses,
  passageTimes,
} from "../controller/player/passage.ts";
import { clockText } from "../core/clockText.ts";
import { useRx } from "../core/hooks.ts";
import type { Rx } from "../core/Rx.ts";
import { type SleepChoice, type SleepTimer, sleepChoices } from "../core/sleepTimer.ts";
import { Icon } from "./Icon.tsx";
import { bedtime, laps, pause as pauseIcon, repeat_one, speed } from "./icons.ts";

/** The compact row of listening comforts under a player's title. */
export function ComfortRow({ children }: { children: ComponentChildren }): JSX.Element {
  return <div class="comfort-row">{children}</div>;
}

/** "1.5×", "1×". */
export const speedText = (rate: number): string => `${rate}×`;

/** A small pill around a native picker: the phone's own list opens on a tap, the keyboard works as usual. */
function Picker({
  svg,
  label,
  value,
  active,
  dir = "auto",
  onChange,
  children,
}: {
  svg: string;
  dir?: "auto" | "ltr";
  label: string;
  /**
   * Has to equal the value of one of the option children for the select to show the current
   * choice.
   */
  value: string;
  /**
   * Only adds the highlight class; which option is selected depends on value alone.
   */
  active: boolean;
  onChange: (value: string) => void;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <span class={`comfort${active ? " comfort--active" : ""}`}>
      <Icon svg={svg} size={18} />
      <select
        class="comfort__select"
        aria-label={label}
        dir={dir}
        value={value}
        onChange={(event) => onChange((event.currentTarget as HTMLSelectElement).value)}
      >
        {children}
      </select>
    </span>
  );
}

export function SpeedControl({
  rate,
  onChange,
}: {
  rate: number;
  onChange: (rate: number) => void;
}): JSX.Element {
  // A rate of 1.5 matches the option "1.5" and comes back through Number as 1.5. Any rate other
  // than 1 highlights the pill.
  return (
    <Picker
      svg={speed}
      label="سرعة التشغيل"
      value={String(rate)}
      active={rate !== 1}
      dir="ltr"
      onChange={(value) => onChange(Number(value))}
    >
      {speeds.map((option) => (
        <option key={option} value={String(option)}>
          {speedText(option)}
        </option>
      ))}
    </Picker>
  );
}

const choiceText = (choice: SleepChoice): string => {
  switch (choice) {
    case "off":
      return "إيقاف";
    case "endOfFile":
      return "نهاية الملف الحالي";
    // The remaining choices are numbers of minutes, put in front of the Arabic word for minute.
    default:
      return `${choice} دقيقة`;
  }
};

/** Off, minutes or the end of the file; while minutes run, the chosen line shows the time left. */
export function SleepTimerControl({ timer }: { timer: SleepTimer }): JSX.Element {
  // As the time left changes, only the chosen option's text does; its value stays the choice
  // itself, so the selection holds during the countdown.
  const state = useRx(timer.state);
  return (
    <Picker
      svg={bedtime}
      label="مؤقت النوم"
      value={String(state.choice)}
      active={state.choice !== "off"}
      onChange={(value) =>
        timer.choose(value === "off" || value === "endOfFile" ? value : (Number(value) as SleepChoice))
      }
    >
      {sleepChoices.map((choice) => (
        <option key={choice} value={String(choice)}>
          {choice === state.choice && state.remaining !== undefined
            ? clockText(state.remaining)
            : choiceText(choice)}
        </option>
      ))}
    </Picker>
  );
}

/** "مرة واحدة", "3 مرات", "بلا توقف". */
export const timesText = (times: PassageTimes): string =>
  times === 1 ? "مرة واحدة" : times === "endless" ? "بلا توقف" : `${times} مرات`;

/** "بدون توقف", "مثل طول المقطع", "5 ثوانٍ". */
export const pauseText = (pause: PassagePause): string =>
  pause === "none" ? "بدون توقف" : pause === "length" ? "مثل طول المقطع" : `${pause} ثوانٍ`;

/**
 * Repeat a passage: the first tap marks its start, the second its end, the third clears it. The pill
 * says where the passage stands: its start while the end is awaited, then the time playing.
 */
export function PassageControl({ passage }: { passage: Passage }): JSX.Element {
  const state = useRx(passage.state);
  const times = useRx(passage.times);
  const text =
    state.kind === "off"
      ? undefined
      : state.kind === "marking"
        ? `${clockText(state.start)} -`
        : times === "endless"
          ? `${state.played + 1}`
          : `${Math.min(state.played + 1, times)}/${times}`;
  return (
    <button
      type="button"
      class={`comfort comfort--button${state.kind === "off" ? "" : " comfort--active"}`}
      aria-label="تكرار مقطع"
      aria-pressed={state.kind !== "off"}
      onClick={() => passage.tap()}
    >
      <Icon svg={laps} size={18} />
      {text === undefined ? null : (
        <span class="comfort__text" dir="ltr">
          {text}
        </span>
      )}
    </button>
  );
}

/** While a passage is marked: how many times it plays, and the wait after each time. */
export function PassageOptions({ passage }: { passage: Passage }): JSX.Element {
  const times = useRx(passage.times);
  const pause = useRx(passage.pause);
  return (
    <>
      <Picker
        svg={laps}
        label="عدد مرات المقطع"
        value={String(times)}
        active={false}
        onChange={(value) =>
          passage.times.set(value === "endless" ? "endless" : (Number(value) as PassageTimes))
        }
      >
        {passageTimes.map((option) => (
          <option key={option} value={String(option)}>
            {timesText(option)}
          </option>
        ))}
      </Picker>
      <Picker
        svg={pauseIcon}
        label="التوقف بعد كل مرة"
        value={String(pause)}
        active={false}
        onChange={(value) =>
          passage.pause.set(value === "none" || value === "length" ? value : (Number(value) as PassagePause))
        }
      >
        {passagePauses.map((option) => (
          <option key={option} value={String(option)}>
            {pauseText(option)}
          </option>
        ))}
      </Picker>
    </>
  );
}

/** The whole file a number of times, then the queue goes on; each tap gives the next count of the list. */
export function FileTimesControl({ times }: { times: Rx<FileTimes> }): JSX.Element {
  const value = useRx(times);
  const next = fileTimes[(fileTimes.indexOf(value) + 1) % fileTimes.length] ?? 1;
  return (
    <button
      type="button"
      class={`comfort comfort--button${value === 1 ? "" : " comfort--active"}`}
      aria-label="كرر الملف"
      aria-description={timesText(value)}
      aria-pressed={value !== 1}
      onClick={() => times.set(next)}
    >
      <Icon svg={repeat_one} size={18} />
      {value === 1 ? null : (
        <span class="comfort__text" dir="ltr">
          {`×${value}`}
        </span>
      )}
    </button>
  );
}
