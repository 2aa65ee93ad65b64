// Starts the stand-in content host on a free loopback port for tests that count requests at the server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The stand-in content host's handler: true once it has answered the request. */
type ContentHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export interface ContentRule {
  path: string;
  /** Applies the rule to requests with exactly this query ("?run=a") only. */
  search?: string;
  delayMs?: number;
  status?: number;
  truncate?: boolean;
  stall?: boolean;
  /** Answers 302 to this path on the same host. */
  redirect?: string;
  /** Answers 302 to the same path and query on the host's second address (another host to the app). */
  otherHost?: boolean;
  /** Sends a body of this many bytes, with a Content-Length only when `declareLength`. */
  hugeBytes?: number;
  declareLength?: boolean;
  /** Answers 200 with an HTML sign-in page, as a captive portal does. */
  portal?: boolean;
}

export interface ContentStats {
  requests: Record<string, number>;
  active: number;
  peak: number;
  /** Requests the second address saw, by path and query. */
  otherHostRequests: Record<string, number>;
  /** Bytes of huge bodies written, by path. */
  bodyBytesSent: Record<string, number>;
}

export class TestContentHost {
  private constructor(
    private readonly server: Server,
    readonly root: string,
  ) {}

  static async start(): Promise<TestContentHost> {
    // The content host alone: the other stand-in services are not wanted here, and loading them is
    // most of a whole stand-in's start on a busy machine.
    // A path, not an address: in a jsdom test this module's own address is no file's.
    const devserver = path.resolve(__dirname, '..', '..', 'devserver');
    const handlerModule = pathToFileURL(path.join(devserver, 'handlers', 'content.mjs')).href;
    const { createHandler } = (await import(/* @vite-ignore */ handlerModule)) as {
      createHandler: (context: { contentDir: string }) => ContentHandler;
    };
    const handle = createHandler({ contentDir: path.join(devserver, 'content') });
    const server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      handle(req, res, url).then(
        (answered) => answered || res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found'),
        (error: unknown) => {
          // A request cut short (the client left) has nobody left to answer.
          if (res.headersSent || res.destroyed) return;
          res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new TestContentHost(server, `http://127.0.0.1:${port}/`);
  }

  /** The content base address, ending in a slash. */
  get contentBase(): string {
    return `${this.root}content/`;
  }

  async stats(): Promise<ContentStats> {
    return (await fetch(`${this.root}__control/content/stats`)).json() as Promise<ContentStats>;
  }

  /** Requests seen for a path under "/content/". */
  async count(path: string): Promise<number> {
    return (await this.stats()).requests[`/content/${path}`] ?? 0;
  }

  /** Adds the rule; resolves with the second address when the rule uses it. */
  async rule(rule: ContentRule): Promise<{ otherHost?: string }> {
    const response = await fetch(`${this.root}__control/content/rule`, {
      method: 'POST',
      body: JSON.stringify(rule),
    });
    return (await response.json()) as { otherHost?: string };
  }

  /** Removes the rules of a path (and query): the host is mended for it. */
  async unrule(rule: Pick<ContentRule, 'path' | 'search'>): Promise<void> {
    await fetch(`${this.root}__control/content/unrule`, { method: 'POST', body: JSON.stringify(rule) });
  }

  async reset(): Promise<void> {
    await fetch(`${this.root}__control/content/reset`, { method: 'POST' });
  }

  async stop(): Promise<void> {
    await this.reset();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
