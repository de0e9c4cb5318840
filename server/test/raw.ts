// A bare HTTP/1.1 exchange over a socket, for requests that a client library would not send:
// bodies that stop short, pause or are refused before they end.
import net from 'node:net';

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawExchange {
  write(data: string | Buffer): void;
  end(): void;
  destroy(): void;
  /** The server's reply; null when it closed the connection without one. */
  response: Promise<RawResponse | null>;
  /** Settles when the server has closed the connection. */
  closed: Promise<void>;
}

function parse(data: Buffer): RawResponse | null {
  const text = data.toString('utf8');
  const split = text.indexOf('\r\n\r\n');
  if (split < 0) return null;
  const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = text.slice(split + 4);
  const length = Number(headers['content-length'] ?? NaN);
  if (Number.isFinite(length) && Buffer.byteLength(body) < length) return null;
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** Opens a connection to `origin` and sends `head` (the request line and headers) at once. */
export function rawExchange(origin: string, head: string): RawExchange {
  const url = new URL(origin);
  const socket = net.connect(Number(url.port), url.hostname);
  socket.write(head);
  const chunks: Buffer[] = [];
  let settleResponse: (response: RawResponse | null) => void = () => {};
  const response = new Promise<RawResponse | null>((resolve) => (settleResponse = resolve));
  socket.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    const parsed = parse(Buffer.concat(chunks));
    if (parsed) settleResponse(parsed);
  });
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      settleResponse(parse(Buffer.concat(chunks)));
      resolve();
    }),
  );
  return {
    write: (data) => {
      if (!socket.destroyed) socket.write(data);
    },
    end: () => socket.end(),
    destroy: () => socket.destroy(),
    response,
    closed,
  };
}

/** A multipart form body of text fields and one file, in the order given. */
export function multipart(
  parts: ({ name: string; value: string } | { name: string; file: Buffer; filename: string })[],
  boundary = 'x-boundary-7d1a',
): { type: string; body: Buffer } {
  const pieces: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'file' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: image/jpeg`
        : `form-data; name="${part.name}"`;
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    pieces.push('file' in part ? part.file : Buffer.from(part.value));
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(pieces) };
}

/** Settles after `ms`, or with the promise when it settles first; for bounding a wait in a test. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | 'timed out'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Waits for a condition, checking every 20 ms, at most `ms`; gives whether it came. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  ms: number,
): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}
