/** The row tapped in the sheet: its text and its place from 0. */
export interface ChosenItem {
  item: string;
  index: number;
}

/** What a page reaches through the component's ref. */
export interface ShowActionSheetHandle {
  open(): Promise<void>;
  close(): void;
}
