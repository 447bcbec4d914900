import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Part = { type: string; text?: string; image_url?: { url: string } };

/** A chat-completions request as the fake server received it. */
export interface Sent {
  model: string;
  messages: Array<{ role: string; content: string | Part[] }>;
  response_format?: { type: string; json_schema?: { strict?: boolean; schema?: unknown } };
  max_tokens?: number;
  n?: number;
}

/** How the fake answers one request: a status and body (and headers), or never. */
export type Answer =
  | { status: number; body?: unknown; raw?: string; headers?: Record<string, string> }
  | 'hang'
  /** The connection is cut without an answer, as a server dropping an idle one does. */
  | 'drop';

export const ok = (content: string, finish = 'stop'): Answer => ({
  status: 200,
  body: { choices: [{ message: { role: 'assistant', content }, finish_reason: finish }] },
});

export const three = (a: string, b: string, c: string) =>
  ok(JSON.stringify({ suggestions: [a, b, c] }));

export const textOf = (content: string | Part[]) =>
  typeof content === 'string' ? content : content.map((p) => p.text ?? '').join('\n');

export interface FakeModel {
  /** Every request, with the Authorization header it carried. */
  seen: Array<{ auth: string | undefined; body: Sent }>;
  /** Requests being held open ('hang'). */
  hanging(): number;
  base: string;
  /** Stops listening and drops every connection, hung ones included. */
  close(): Promise<void>;
}

/**
 * A loopback chat-completions server answering from a script (in order, or by looking at the
 * request); it records what it was sent. Unscripted requests get a 500.
 */
export async function fakeModel(script: Answer[] | ((sent: Sent) => Answer)): Promise<FakeModel> {
  const seen: FakeModel['seen'] = [];
  let held = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      raw += c;
    });
    req.on('end', () => {
      const body = JSON.parse(raw) as Sent;
      seen.push({ auth: req.headers.authorization, body });
      const a =
        typeof script === 'function'
          ? script(body)
          : (script[seen.length - 1] ?? { status: 500, body: { error: 'unscripted request' } });
      if (a === 'drop') {
        req.socket.destroy();
        return;
      }
      if (a === 'hang') {
        held++;
        res.on('close', () => held--);
        return;
      }
      res.writeHead(a.status, { 'content-type': 'application/json', ...a.headers });
      res.end(a.raw ?? JSON.stringify(a.body ?? {}));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    seen,
    hanging: () => held,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** A clock whose sleeps pass at once and move its time on, for retries without waiting. */
export function testClock() {
  const clock = {
    offset: 0,
    slept: [] as number[],
    now: () => Date.now() + clock.offset,
    sleep: async (ms: number) => {
      clock.slept.push(ms);
      clock.offset += ms;
    },
  };
  return clock;
}
