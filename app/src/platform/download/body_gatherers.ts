import { DownloadError } from './download_stream';

/** Collects a download's body in the browser. */
export interface BodyGatherer {
  add(chunk: Uint8Array<ArrayBuffer>): void;
  /** The body as one Blob. */
  blob(type: string): Blob;
  /** The body's bytes in one buffer. */
  bytes(): Promise<ArrayBuffer>;
}

// Chunks are folded into Blobs a few megabytes at a time while the body is still coming, so the copying overlaps
// the wait for the network and the many small buffers do not stay on the script's heap to the end.
const PART_BYTES = 4 << 20;

export class BlobGatherer implements BodyGatherer {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;

  add(chunk: Uint8Array<ArrayBuffer>) {
    this.pending.push(chunk);
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= PART_BYTES) this.flush();
  }

  blob(type: string): Blob {
    this.flush();
    return new Blob(this.parts, { type });
  }

  bytes(): Promise<ArrayBuffer> {
    return this.blob('').arrayBuffer();
  }

  private flush() {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }
}

// A body of announced length, copied chunk by chunk into one buffer of that length.
export class BufferGatherer implements BodyGatherer {
  private readonly buffer: Uint8Array<ArrayBuffer>;
  private length = 0;

  constructor(announced: number) {
    this.buffer = new Uint8Array(announced);
  }

  add(chunk: Uint8Array<ArrayBuffer>) {
    if (this.length + chunk.byteLength > this.buffer.byteLength) {
      throw new DownloadError(`the body is longer than the ${this.buffer.byteLength} bytes announced`);
    }
    this.buffer.set(chunk, this.length);
    this.length += chunk.byteLength;
  }

  blob(type: string): Blob {
    return new Blob([this.buffer.subarray(0, this.length)], { type });
  }

  async bytes(): Promise<ArrayBuffer> {
    return this.length === this.buffer.byteLength ? this.buffer.buffer : this.buffer.slice(0, this.length).buffer;
  }
}
