import { Gunzip, Inflate } from 'fflate';

/**
 * Packed bytes handed to the inflater at a time. DEFLATE makes at most 258 bytes of two bits (1,032 per packed
 * byte), so one piece inflates to at most `MAX_PIECE_OUTPUT_BYTES`, however the stream was built.
 */
export const INFLATE_PIECE_BYTES = 1024;
/** The most one piece can inflate to (a stored block's bytes held back from the pieces before it included). */
export const MAX_PIECE_OUTPUT_BYTES = INFLATE_PIECE_BYTES * 1032 + 65_535;
/** Inflated bytes handed on between two drains of `pushDraining`. */
export const DRAIN_BYTES = 4 * 1024 * 1024;

/**
 * The peak of one inflate beyond what its caller keeps: the piece being inflated, the inflater's window (at most
 * its 32 KiB history, one piece's output and 128 KiB of room, rolled back to 512 KiB past 1 MiB) and the chunk
 * handed on, which is a copy of that output.
 */
export const INFLATE_PEAK_BYTES = 2 * (32 * 1024 + MAX_PIECE_OUTPUT_BYTES + 128 * 1024) + INFLATE_PIECE_BYTES;

/** How the inflated bytes leave: `take` gets each chunk (it may throw to stop); `refuse` makes the error past `limit`. */
export interface BoundedInflateOptions {
  /** 'deflate': a raw DEFLATE stream (a ZIP entry); 'gzip': a gzip stream. */
  readonly format: 'deflate' | 'gzip';
  /** The most bytes it may inflate to. */
  readonly limit: number;
  readonly take: (chunk: Uint8Array, final: boolean) => void;
  /** The error thrown once more than `limit` bytes came out; nothing past `limit` is handed on. */
  readonly refuse: (produced: number) => Error;
}

/**
 * One inflate that counts what it produces: the packed bytes are pushed a piece at a time, and it stops with
 * `refuse`'s error as soon as the output passes its limit, so that it never holds more than one piece's output
 * beyond the limit, whatever the sizes the stream or its archive declare. Errors of the stream itself are passed
 * on as thrown by the inflater.
 */
export class BoundedInflate {
  private readonly inflater: Inflate | Gunzip;
  private producedBytes = 0;
  private sinceDrain = 0;
  private stopped: Error | null = null;
  private endedStream = false;

  constructor(private readonly options: BoundedInflateOptions) {
    const ondata = (chunk: Uint8Array, final: boolean) => this.hand(chunk, final);
    this.inflater = options.format === 'gzip' ? new Gunzip(ondata) : new Inflate(ondata);
  }

  /** Bytes inflated and handed on. */
  get produced(): number {
    return this.producedBytes;
  }

  /** Whether the stream reached its end. */
  get ended(): boolean {
    return this.endedStream;
  }

  /** Inflates `data`; `final` when it is the last of the stream. */
  push(data: Uint8Array, final: boolean): void {
    for (let at = 0; at < data.length || at === 0; at += INFLATE_PIECE_BYTES) {
      const last = at + INFLATE_PIECE_BYTES >= data.length;
      this.pushPiece(data.subarray(at, at + INFLATE_PIECE_BYTES), final && last);
    }
  }

  /**
   * As `push`, awaiting `drain` after a piece once `DRAIN_BYTES` were handed on since the last drain, and at the
   * end: a caller that writes what it was handed holds at most that much at once.
   */
  async pushDraining(data: Uint8Array, final: boolean, drain: () => Promise<void>): Promise<void> {
    for (let at = 0; at < data.length || at === 0; at += INFLATE_PIECE_BYTES) {
      const last = at + INFLATE_PIECE_BYTES >= data.length;
      this.pushPiece(data.subarray(at, at + INFLATE_PIECE_BYTES), final && last);
      if (this.sinceDrain >= DRAIN_BYTES) {
        this.sinceDrain = 0;
        await drain();
      }
    }
    this.sinceDrain = 0;
    await drain();
  }

  private pushPiece(piece: Uint8Array, final: boolean): void {
    if (this.stopped) throw this.stopped;
    try {
      this.inflater.push(piece, final);
    } catch (error) {
      this.stopped ??= error instanceof Error ? error : new Error(String(error));
      throw error;
    }
  }

  private hand(chunk: Uint8Array, final: boolean): void {
    if (this.producedBytes + chunk.length > this.options.limit)
      throw (this.stopped = this.options.refuse(this.producedBytes + chunk.length));
    this.producedBytes += chunk.length;
    this.sinceDrain += chunk.length;
    if (final) this.endedStream = true;
    this.options.take(chunk, final);
  }
}
