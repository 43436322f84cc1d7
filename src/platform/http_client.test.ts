/*
 * Runs FetchHttpClient against a local HTTP server, so the errors, decoding and aborts come from
 * the runtime's own fetch. The server chooses its reply by path and records each request's content
 * type and body in `bodies`, which the body test reads back. Expected failures go through
 * `failureOf`, which turns them into values whose class and message can both be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  charsetOf,
  ClientException,
  FetchHttpClient,
  isConnectionFailure,
  SocketException,
  TimeoutException,
} from './http_client';

let server: Server;
let base = '';
const bodies: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply is sent, so once a call has resolved its entry is already in the
      // list.
      bodies.push(`${req.headers['content-type'] ?? ''}|${body}`);
      if (req.url === '/fail') {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end('{"error":"boom"}');
      } else if (req.url === '/slow') {
        // Held back long enough for a 100 ms time-out, or a close, to come first.
        setTimeout(() => res.end('{}'), 1000);
      } else if (req.url === '/latin1') {
        res.writeHead(200, { 'content-type': 'text/plain; charset=ISO-8859-1' });
        // In ISO-8859-1 these bytes are "£5"; 0xa3 alone is invalid UTF-8, so ignoring the named
        // charset would spoil the text.
        res.end(Buffer.from([0xa3, 0x35]));
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"fare":"£5 Zoë"}');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // A call that wrongly succeeds yields this string, which then fails the caller's class check.
  return promise.then(
    () => 'no failure',
    (e: unknown) => e,
  );
}

describe('HTTP client', () => {
  it('gives the status and body of a failed reply; that is no connection failure', async () => {
    const reply = await new FetchHttpClient().get(`${base}/fail`);
    expect(reply.status).toBe(500);
    expect(reply.body).toBe('{"error":"boom"}');
  });

  it('tells a refused connection from a time-out', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so connecting is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));

    const refused = await failureOf(new FetchHttpClient().get(`http://127.0.0.1:${port}/`));
    expect(refused).toBeInstanceOf(SocketException);
    expect(isConnectionFailure(refused)).toBe(true);

    // The time-out also works by aborting the request; the client's `timedOut` flag is what keeps
    // it from being reported as a closed client.
    const late = await failureOf(new FetchHttpClient().get(`${base}/slow`, { timeoutMs: 100 }));
    expect(late).toBeInstanceOf(TimeoutException);
    expect(isConnectionFailure(late)).toBe(false);
  });

  it('decodes by the named charset, and as UTF-8 when none is named', async () => {
    const client = new FetchHttpClient();
    expect((await client.get(`${base}/ok`)).body).toBe('{"fare":"£5 Zoë"}');
    expect((await client.get(`${base}/latin1`)).body).toBe('£5');
    // The quotes are dropped and the name is lower-cased.
    expect(charsetOf('text/html; charset="Windows-1252"')).toBe('windows-1252');
  });

  it('sends a text body as UTF-8 text/plain', async () => {
    await new FetchHttpClient().post(`${base}/ok`, '{"name":"Zoë"}');
    expect(bodies.at(-1)).toBe('text/plain; charset=utf-8|{"name":"Zoë"}');
  });

  it('refuses a bad address as a client failure that does not quote it', async () => {
    // With no scheme the address fails to parse, so it is refused before any request is made.
    const bad = await failureOf(new FetchHttpClient().get('no-base/driver/login?password=secret'));
    expect(bad).toBeInstanceOf(ClientException);
    expect(isConnectionFailure(bad)).toBe(false);
    expect(String(bad)).not.toContain('secret');
  });

  it('refuses calls once closed and abandons the one in flight', async () => {
    const client = new FetchHttpClient();
    // `get` registers its abort controller before its first await, so the close on the next line
    // already finds a call to abort.
    const inFlight = failureOf(client.get(`${base}/slow`));
    client.close();
    expect(await inFlight).toBeInstanceOf(ClientException);
    expect(await failureOf(client.get(`${base}/ok`))).toBeInstanceOf(ClientException);
  });
});
