/** The system clipboard, for writing text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}
