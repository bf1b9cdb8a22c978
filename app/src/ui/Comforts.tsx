/*
 * Builds the pill-shaped pickers for playback speed and the sleep timer, and the row that holds
 * such controls. Both wrap one Picker, whose native select deals only in strings, so each turns
 * its current value into a string on the way in and converts the chosen string back on the way
 * out. The speed belongs to the caller and changes through onChange, while the sleep control reads
 * the timer's state and sends choices straight to the timer.
 */
import "./Comforts.css";
import type { ComponentChildren, JSX } from "preact";
import { speeds } from "../controller/player/lastSession.ts";
import { clockText } from "../core/clockText.ts";
import { useRx } from "../core/hooks.ts";
import { type SleepChoice, type SleepTimer, sleepChoices } from "../core/sleepTimer.ts";
import { Icon } from "./Icon.tsx";
import { bedtime, speed } from "./icons.ts";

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
