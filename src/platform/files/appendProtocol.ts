/** An append for the OPFS append worker: the file `name` in `folders` below the store's `root`. */
export interface AppendRequest {
  readonly id: number;
  readonly root: string;
  readonly folders: readonly string[];
  readonly name: string;
  readonly data: Uint8Array;
}

export type AppendReply =
  | { readonly id: number; readonly outcome: 'done' | 'unsupported' }
  | { readonly id: number; readonly outcome: 'failed'; readonly name: string; readonly message: string };
