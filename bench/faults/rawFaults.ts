// Faults below HTTP that the local statistics server cannot express: each connection gets the
// bytes of one fault straight on the socket. Listens on 127.0.0.1 only and stops by itself.
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

export type RawFault = 'reset' | 'lying-length' | 'bad-gzip';

const LIFETIME_MS = 60_000;
const GOOD_JSON = '{"isEnabled":true,"interstitialDelay":2000}';

function head(lines: readonly string[]): string {
  return `HTTP/1.1 200 OK\r\n${lines.map((line) => `${line}\r\n`).join('')}connection: close\r\n\r\n`;
}

function answer(fault: RawFault, socket: Socket): void {
  if (fault === 'reset') {
    socket.resetAndDestroy();
  } else if (fault === 'lying-length') {
    // Says 4096 bytes, sends a few, then closes the connection.
    socket.end(head(['content-type: application/json', 'content-length: 4096']) + GOOD_JSON.slice(0, 12));
  } else {
    // A gzip stream cut in half, with its bytes flipped after the header.
    const zipped = gzipSync(GOOD_JSON);
    const broken = Buffer.from(zipped.subarray(0, Math.floor(zipped.length / 2)).map((byte, i) => (i < 10 ? byte : byte ^ 0x5a)));
    socket.write(head(['content-type: application/json', 'content-encoding: gzip', `content-length: ${broken.length}`]));
    socket.end(broken);
  }
}

export interface RawFaultServer {
  readonly origin: string;
  stop(): Promise<void>;
}

export async function startRawFaultServer(fault: RawFault): Promise<RawFaultServer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    // Answers once the request head is in, as a server would.
    socket.once('data', () => answer(fault, socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  server.unref();
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (!server.listening) return resolve();
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  setTimeout(() => void stop(), LIFETIME_MS).unref();
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, stop };
}
