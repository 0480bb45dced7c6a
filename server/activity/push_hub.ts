// The open push streams, by the hash of their device token. A stream stands in for a push
// service: what is sent to a device goes to every stream open on its token.

/** An idle connection is closed by many proxies after 30 to 60 s; a comment keeps it open. */
export const HEARTBEAT_MS = 25_000;
/** A device reconnecting in a loop never piles up streams: the oldest goes first. */
export const MAX_STREAMS_PER_DEVICE = 4;

/** One open stream. `write` answers false once the stream can take nothing more. */
export interface PushSink {
  write(text: string): boolean;
  close(): void;
}

export class PushHub {
  private readonly streams = new Map<string, PushSink[]>();
  private timer: ReturnType<typeof setInterval> | null = null;

  /** `isKnown` tells, at each heartbeat, whether a token still names a device. */
  constructor(
    private readonly isKnown: (hash: string) => boolean,
    private readonly heartbeatMs = HEARTBEAT_MS,
  ) {}

  connect(hash: string, sink: PushSink): void {
    const list = this.streams.get(hash) ?? [];
    list.push(sink);
    this.streams.set(hash, list);
    while (list.length > MAX_STREAMS_PER_DEVICE) list.shift()!.close();
    this.timer ??= setInterval(() => this.beat(), this.heartbeatMs);
    this.timer.unref?.();
  }

  disconnect(hash: string, sink: PushSink): void {
    const list = this.streams.get(hash);
    if (!list) return;
    const at = list.indexOf(sink);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.forget(hash);
  }

  /** Sends one event, as a JSON data line, to every stream of the device. */
  send(hash: string, event: unknown): void {
    this.writeAll(hash, `data: ${JSON.stringify(event)}\n\n`);
  }

  /** Ends every stream of the device: its token was removed. */
  close(hash: string): void {
    const list = this.streams.get(hash);
    if (!list) return;
    this.forget(hash);
    for (const sink of list) sink.close();
  }

  streamCount(hash: string): number {
    return this.streams.get(hash)?.length ?? 0;
  }

  private beat(): void {
    for (const hash of [...this.streams.keys()]) {
      // A device that went with its account had no one to remove its token.
      if (!this.isKnown(hash)) this.close(hash);
      else this.writeAll(hash, ': keep-alive\n\n');
    }
  }

  private writeAll(hash: string, text: string): void {
    for (const sink of [...(this.streams.get(hash) ?? [])]) {
      if (!sink.write(text)) {
        this.disconnect(hash, sink);
        sink.close();
      }
    }
  }

  private forget(hash: string): void {
    this.streams.delete(hash);
    if (this.streams.size === 0 && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
