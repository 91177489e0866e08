import {
  type HttpClient,
  HttpFailure,
  type HttpFailureKind,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from "./types";

// HTTP over fetch. In the Android app Capacitor's native HTTP stack takes over
// fetch; in the browser and in Node tests this is the platform's own fetch.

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

function classify(error: unknown, timedOut: boolean, closed: boolean): HttpFailure {
  if (error instanceof HttpFailure) return error;
  let kind: HttpFailureKind;
  if (timedOut) kind = "timeout";
  else if (closed) kind = "client";
  else {
    const code = causeCode(error);
    const message = causeMessages(error);
    const protocol = /redirect|protocol|invalid (header|response)|scheme/i;
    if (SOCKET_CODES.has(code)) kind = "socket";
    else if (code.startsWith("HPE_") || protocol.test(message)) kind = "protocol";
    // Browsers say only "Failed to fetch".
    else if (error instanceof TypeError && !code) kind = "socket";
    else kind = "client";
  }
  return new HttpFailure(kind, `HTTP ${kind} failure`, { cause: error });
}

class FetchHttpClient implements HttpClient {
  private readonly _closer = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this._closer.signal.aborted) throw new HttpFailure("client", "HTTP client closed");
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), request.timeoutMs);
    const signal = AbortSignal.any([timer.signal, this._closer.signal]);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        redirect: "follow",
        credentials: "omit",
        cache: "no-store",
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      throw classify(error, timer.signal.aborted, this._closer.signal.aborted);
    } finally {
      clearTimeout(timeout);
    }
  }

  close(): void {
    this._closer.abort();
  }
}

export const fetchHttp = { createClient: () => new FetchHttpClient() } satisfies HttpPort;
