import type { SocketChannel, SocketFactory } from '../api/websocket';

/** A socket the test plays the server for: it fires exactly the callbacks the client set. */
export class FakeSocket implements SocketChannel {
  readonly sent: string[] = [];
  closedWith: number | undefined;
  onopen: SocketChannel['onopen'] = null;
  onmessage: SocketChannel['onmessage'] = null;
  onerror: SocketChannel['onerror'] = null;
  onclose: SocketChannel['onclose'] = null;

  constructor(
    readonly url: string,
    readonly token: string,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }
  /** The client asks to close; the end arrives as the server would send it. */
  close(code = 1000): void {
    this.closedWith = code;
    queueMicrotask(() => this.onclose?.({ code }));
  }
  serverSays(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
  serverCloses(code: number): void {
    this.onclose?.({ code });
  }
  /** A lost connection: the error, then the end without a code. */
  drop(): void {
    this.onerror?.({ type: 'error' });
    this.onclose?.({ code: 1006 });
  }
}

export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const state = {
    sockets,
    /** While set, making a channel throws it, as the platform does for a refused address. */
    refuse: null as Error | null,
    refused: 0,
    factory: ((url, token) => {
      if (state.refuse) {
        state.refused++;
        throw state.refuse;
      }
      const s = new FakeSocket(url, token);
      sockets.push(s);
      return s;
    }) as SocketFactory,
    last: () => sockets[sockets.length - 1]!,
  };
  return state;
}
