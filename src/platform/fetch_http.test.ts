/*
 * Pins what callers of the adapter can rely on: an error status still comes back as a response,
 * while a request without a usable answer rejects with an HttpFailure whose kind tells why. HTTP
 * servers cover well-formed exchanges, and raw TCP servers write broken bytes or cut the
 * connection. The helpers record the servers, clients and sockets they open in shared collections,
 * and the hook after each test closes them, so a test needs no clean-up of its own.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from "node:http";
import { type AddressInfo, createServer as createTcpServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchHttp } from "./fetch_http";
import { type HttpClient, HttpFailure, type HttpRequest } from "./types";

// The fetch adapter against real servers on the loopback interface.

const servers: Server[] = [];
const clients: HttpClient[] = [];
/**
 * Tracked by hand because closing a server waits for its open connections, and a request left
 * unanswered on purpose would hold that back.
 */
const sockets = new Set<Socket>();

async function listen(server: Server): Promise<string> {
  servers.push(server);
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening; the
  // address is null before that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function httpServer(handler: (request: IncomingMessage, body: Buffer, response: ServerResponse) => void) {
  return listen(
    createHttpServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The handler runs after the whole body has arrived. Joining the chunks as bytes keeps a
      // character intact when it is split between two of them.
      request.on("end", () => handler(request, Buffer.concat(chunks), response));
    }),
  );
}

/** A TCP server that answers the first bytes of a request with `reply`. */
function rawServer(reply: (socket: Socket) => void) {
  // Listening once keeps a request that arrives in several chunks from being answered twice.
  return listen(createTcpServer((socket) => socket.once("data", () => reply(socket))));
}

function client(): HttpClient {
  const created = fetchHttp.createClient();
  clients.push(created);
  return created;
}

function get(url: string, timeoutMs = 5000): HttpRequest {
  return { method: "GET", url, headers: {}, timeoutMs };
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // Turns the rejection into a value whose kind a test can compare. A promise that unexpectedly
  // resolves gives undefined, which fails the instance check below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

afterEach(async () => {
  // The order matters: closing the clients ends pending requests, destroying the sockets drops
  // what is left, and then the servers can finish closing. splice(0) empties each list, so the
  // next test starts with none.
  for (const open of clients.splice(0)) open.close();
  for (const socket of sockets) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe("fetchHttp", () => {
  it("yields status, lower-case headers and the exact body bytes", async () => {
    // 0xff cannot occur in UTF-8, so a body that went through text decoding on its way would come
    // back changed.
    const bytes = Buffer.from([0xff, 0x00, 0xd8, 0x41, 0x0a]);
    const base = await httpServer((_request, _body, response) => {
      response.writeHead(201, { "X-Zelto-Trace": "Abc", "Content-Type": "application/octet-stream" });
      response.end(bytes);
    });

    const response = await client().send(get(`${base}/home`));
    expect(response.status).toBe(201);
    expect(response.headers["x-zelto-trace"]).toBe("Abc");
    expect(response.headers["content-type"]).toBe("application/octet-stream");
    expect(Object.keys(response.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect([...response.body]).toEqual([...bytes]);
  });

  it("hands error statuses back as responses", async () => {
    const base = await httpServer((_request, _body, response) => {
      response.writeHead(503);
      response.end("down");
    });
    const response = await client().send(get(base));
    expect(response.status).toBe(503);
    expect(new TextDecoder().decode(response.body)).toBe("down");
  });

  it.each(["POST", "PATCH", "DELETE"] as const)(
    "sends the method, headers and text body of a %s",
    async (method) => {
      const base = await httpServer((request, body, response) => {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end(
          JSON.stringify({
            method: request.method,
            url: request.url,
            auth: request.headers.authorization,
            type: request.headers["content-type"],
            body: body.toString("utf8"),
          }),
        );
      });

      // Arabic letters take two bytes each in UTF-8, so a length counted in characters or a wrong
      // encoding would show up in the echoed body.
      const text = JSON.stringify({ body: "تعليق جميل" });
      const response = await client().send({
        method,
        url: `${base}/comments?x=1`,
        headers: { Authorization: "Bearer t", "Content-Type": "application/json" },
        body: text,
        timeoutMs: 5000,
      });
      expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
        method,
        url: "/comments?x=1",
        auth: "Bearer t",
        type: "application/json",
        body: text,
      });
    },
  );

  it.each([
    ["an API request: never the platform's HTTP cache", undefined, "no-store"],
    ["a picture the web view may hold", true, "default"],
  ])("sends %s", async (_, httpCache, mode) => {
    const url = await httpServer((_request, _body, response) => response.end("ok"));
    // The spy still calls the real fetch. It is restored in the finally block so that a failed
    // expectation does not leave the global wrapped for later tests.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    try {
      await client().send({ ...get(url), httpCache });
      expect(fetchSpy.mock.calls[0]?.[1]?.cache).toBe(mode);
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it("follows a redirect", async () => {
    const base = await httpServer((request, _body, response) => {
      if (request.url === "/old") {
        response.writeHead(302, { Location: "/new" });
        response.end();
      } else {
        response.end(`at ${request.url}`);
      }
    });
    const response = await client().send(get(`${base}/old`));
    expect(new TextDecoder().decode(response.body)).toBe("at /new");
  });

  describe("failures", () => {
    it("times out when no answer comes", async () => {
      const base = await httpServer(() => {});
      expect((await failureOf(client().send(get(base, 150)))).kind).toBe("timeout");
    });

    it("times out when the body stalls after the headers", async () => {
      const base = await httpServer((_request, _body, response) => {
        // Promises 100 bytes but sends 7, so the headers arrive and the body stays open. The time
        // limit has to cover reading the body, not just the wait for headers.
        response.writeHead(200, { "Content-Length": "100" });
        response.write("partial");
      });
      expect((await failureOf(client().send(get(base, 300)))).kind).toBe("timeout");
    });

    it("reports a refused connection as a socket failure", async () => {
      // Binds a port, notes its number and releases it, so that the request meets a port where
      // nothing listens.
      const probe = createTcpServer();
      await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
      const port = (probe.address() as AddressInfo).port;
      await new Promise((resolve) => probe.close(resolve));
      expect((await failureOf(client().send(get(`http://127.0.0.1:${port}/`)))).kind).toBe("socket");
    });

    it.each([
      ["drops the connection at once", (socket: Socket) => socket.destroy()],
      [
        "drops it in the middle of the body",
        (socket: Socket) => {
          socket.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\npartial");
          // The short wait lets the headers and 7 of the 100 bytes go out first, so the break
          // comes while the body is being read.
          setTimeout(() => socket.destroy(), 20);
        },
      ],
    ])("reports a server that %s as a socket failure", async (_name, reply) => {
      const base = await rawServer(reply);
      expect((await failureOf(client().send(get(base)))).kind).toBe("socket");
    });

    it.each([
      ["text that is not HTTP", "garbage\r\n\r\n"],
      ["a bad status line", "HTTP/1.1 abc OK\r\n\r\n"],
      ["a malformed header", "HTTP/1.1 200 OK\r\nBad Header\r\n\r\n"],
    ])("reports %s as a protocol failure", async (_name, reply) => {
      // The connection itself works here; what arrives cannot be parsed, which is what separates
      // this kind from a socket failure.
      const base = await rawServer((socket) => socket.end(reply));
      expect((await failureOf(client().send(get(base)))).kind).toBe("protocol");
    });

    it.each([
      ["a redirect loop", "/loop"],
      ["a redirect to another scheme", "ftp://127.0.0.1/file"],
    ])("reports %s as a protocol failure", async (_name, location) => {
      // Each path gets the same Location, so "/loop" leads back to itself until fetch gives up,
      // while the ftp address is refused for its scheme.
      const base = await httpServer((_request, _body, response) => {
        response.writeHead(302, { Location: location });
        response.end();
      });
      expect((await failureOf(client().send(get(`${base}/loop`)))).kind).toBe("protocol");
    });

    it("fails requests in flight with kind client when the client is closed", async () => {
      const base = await httpServer(() => {});
      const http = client();
      const pending = failureOf(http.send(get(base)));
      // The delay gives the request time to get under way. The server does not answer and the time
      // limit is 5000 ms, so the close at 50 ms is what ends it.
      setTimeout(() => http.close(), 50);
      expect((await pending).kind).toBe("client");
      // Closing is final: a later send on the same client fails with the same kind.
      expect((await failureOf(http.send(get(base)))).kind).toBe("client");
    });

    it("closing one client leaves another alone", async () => {
      const base = await httpServer((_request, _body, response) => {
        // The answer is held back for 50 ms so that this request is still pending when the other
        // client closes; an abort signal shared between clients would make it fail.
        setTimeout(() => response.end("ok"), 50);
      });
      const [closed, open] = [client(), client()];
      const pending = open.send(get(base));
      closed.close();
      expect((await pending).status).toBe(200);
    });
  });
});
