// A step of an arrangement sheet as one object: what `ChoiceSheet` shows and what its taps
// do, bound with `v-bind` so a composable that keeps a sheet's steps hands it over whole.

export interface ChoiceLine {
  key: string;
  label: string;
  checked: boolean;
}

export interface ChoiceSheetView {
  title: string;
  rows: readonly ChoiceLine[];
  /** shown when there are no lines */
  empty?: string;
  busy?: boolean;
  onOk: () => void;
  onClose: () => void;
  onPick: (index: number) => void;
}
