import { Rx } from "./Rx.ts";

export interface LoadingState {
  readonly visible: boolean;
  readonly text: string;
  readonly success: boolean;
  /** A passive overlay shows its spinner but lets touches through. */
  readonly passive: boolean;
}

const hidden: LoadingState = { visible: false, text: "", success: false, passive: false };

/** The busy indicator above all screens. */
export const loadingState = new Rx<LoadingState>(hidden);

export const loading = {
  show(text = "", options: { passive?: boolean } = {}): void {
    loadingState.set({ visible: true, text, success: false, passive: options.passive ?? false });
  },
  showSuccess(text: string): void {
    loadingState.set({ visible: true, text, success: true, passive: false });
  },
  dismiss(): void {
    loadingState.set(hidden);
  },
  get visible(): boolean {
    return loadingState.value.visible;
  },
};
