/** A file the user picked: its own name and its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Picks any one file of the device. */
export interface FilePicker {
  /** The file picked, or null when the user cancelled. */
  pickFile(): Promise<PickedFile | null>;
}
