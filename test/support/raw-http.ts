import { connect, type Socket } from "node:net";

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One connection to a service that sends bytes exactly as given (no client rewrites the path)
 * and reads the answers in turn. Answers must carry a Content-Length, as the service's do.
 */
export class RawConnection {
  private buffer = Buffer.alloc(0);
  private failure: Error | undefined;
  private closed = false;
  private wake: (() => void) | undefined;

  private constructor(private readonly socket: Socket) {
    socket.on("data", (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.wake?.();
    });
    socket.on("error", (err) => {
      this.failure = err;
      this.wake?.();
    });
    socket.on("close", () => {
      this.closed = true;
      this.wake?.();
    });
  }

  static open(port: number): Promise<RawConnection> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => resolve(new RawConnection(socket)));
      socket.once("error", reject);
    });
  }

  /** Resolves once the bytes are handed to the system; rejects when the connection broke. */
  send(data: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) =>
      this.socket.write(data, (err) => (err ? reject(err) : resolve())),
    );
  }

  /** The next answer; rejects naming why when the connection ends before a whole one came. */
  async answer(): Promise<RawAnswer> {
    for (;;) {
      const parsed = this.take();
      if (parsed) return parsed;
      if (this.failure) throw this.failure;
      if (this.closed) throw new Error("the connection closed before a whole answer");
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
  }

  private take(): RawAnswer | undefined {
    const end = this.buffer.indexOf("\r\n\r\n");
    if (end < 0) return undefined;
    const [statusLine, ...lines] = this.buffer.subarray(0, end).toString("latin1").split("\r\n");
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(":");
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers["content-length"] ?? 0);
    if (this.buffer.length < end + 4 + length) return undefined;
    const body = this.buffer.subarray(end + 4, end + 4 + length).toString("utf8");
    this.buffer = this.buffer.subarray(end + 4 + length);
    return { status: Number(statusLine!.split(" ")[1]), headers, body };
  }

  close(): void {
    this.socket.destroy();
  }
}

/** Sends one request on a connection of its own and reads its answer. */
export async function rawRequest(
  port: number,
  method: string,
  target: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const connection = await RawConnection.open(port);
  try {
    const body = options.body ?? "";
    const headers = {
      Host: "127.0.0.1",
      "Content-Length": String(Buffer.byteLength(body)),
      ...options.headers,
    };
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    await connection.send(`${method} ${target} HTTP/1.1\r\n${head.join("")}\r\n${body}`);
    return await connection.answer();
  } finally {
    connection.close();
  }
}
