import {
  type HttpClient,
  HttpFailure,
  type HttpFailureKind,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from "./types";

// HTTP clients over a transport: fetch in the browser and in Node tests, the
// native client on Android (native_http.ts). The client, not the transport,
// keeps the time limit and `close`.

const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
  "ETIMEDOUT",
  "UND_ERR_SOCKET",
  "UND_ERR_CONNECT_TIMEOUT",
]);

function causeCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") return code;
    current = (current as { cause?: unknown }).cause;
  }
  return "";
}

// Node's fetch says only "fetch failed" and puts the reason in the cause chain.
function causeMessages(error: unknown): string {
  const messages: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth++) {
    messages.push(current instanceof Error ? current.message : String(current));
    current = (current as { cause?: unknown }).cause;
  }
  return messages.join("\n");
}

function classify(error: unknown): HttpFailure {
  let kind: HttpFailureKind;
  const code = causeCode(error);
  const message = causeMessages(error);
  const protocol = /redirect|protocol|invalid (header|response)|scheme/i;
  if (SOCKET_CODES.has(code)) kind = "socket";
  else if (code.startsWith("HPE_") || protocol.test(message)) kind = "protocol";
  // Browsers say only "Failed to fetch".
  else if (error instanceof TypeError && !code) kind = "socket";
  else kind = "client";
  return new HttpFailure(kind, `HTTP ${kind} failure`, { cause: error });
}

/**
 * One exchange on the wire. The transport should stop when `signal` aborts, but the client does
 * not rely on it: the time limit and `close` settle the request whatever the transport does.
 */
export type HttpTransport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpResponse>;

/** Turns a transport's own error into a failure kind; undefined leaves it to the shared rules. */
export type FailureKindOf = (error: unknown) => HttpFailureKind | undefined;

class TransportHttpClient implements HttpClient {
  private readonly _closer = new AbortController();

  constructor(
    private readonly _transport: HttpTransport,
    private readonly _kindOf: FailureKindOf,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closer.signal.aborted) throw new HttpFailure("client", "HTTP client closed");
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), request.timeoutMs);
    const signal = AbortSignal.any([timer.signal, this._closer.signal]);
    let stop = () => {};
    // Settles as soon as the limit passes or the client closes, even if the transport hangs on.
    const stopped = new Promise<never>((_, reject) => {
      stop = () => signal.removeEventListener("abort", onAbort);
      const onAbort = () => reject(signal.reason);
      signal.addEventListener("abort", onAbort, { once: true });
    });
    try {
      return await Promise.race([this._transport(request, signal), stopped]);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (timer.signal.aborted) throw new HttpFailure("timeout", "HTTP timeout failure", { cause: error });
      if (this._closer.signal.aborted)
        throw new HttpFailure("client", "HTTP client failure", { cause: error });
      const kind = this._kindOf(error);
      throw kind ? new HttpFailure(kind, `HTTP ${kind} failure`, { cause: error }) : classify(error);
    } finally {
      stop();
      clearTimeout(timeout);
    }
  }

  close(): void {
    this._closer.abort();
  }
}

/** An HTTP port over a transport; every client enforces the time limit and `close` itself. */
export function transportHttp(transport: HttpTransport, kindOf: FailureKindOf = () => undefined): HttpPort {
  return { createClient: () => new TransportHttpClient(transport, kindOf) };
}

/** The platform's fetch: the browser's, the web view's, or Node's in tests. */
export const fetchTransport: HttpTransport = async (request, signal) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
    redirect: "follow",
    credentials: "omit",
    cache: request.httpCache ? "default" : "no-store",
  });
  const body = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body };
};

export const fetchHttp = transportHttp(fetchTransport);
