import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from "@capacitor/core";
import { type FailureKindOf, type HttpTransport, transportHttp } from "./fetch_http";
import type { HttpFailureKind, HttpResponse } from "./types";

// HTTP in the Android app: the native client (Capacitor's, over the platform's
// HttpURLConnection), so the service needs no CORS for the app's local origin
// and the website pages read like the API. The native call takes the time limit
// as its connect and read timeouts, which end a stalled socket; the client of
// fetch_http.ts keeps the limit for the whole exchange and settles at `close`,
// since the native call itself cannot be cancelled from here.

/** The part of Capacitor's native HTTP plugin this transport uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

const encoder = new TextEncoder();

/**
 * The native client parses JSON answers itself and hands back other bodies as text, so the
 * bytes are rebuilt from what it gives: a text as it came, anything else as its JSON text.
 */
function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array();
  return encoder.encode(typeof data === "string" ? data : JSON.stringify(data));
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = String(value);
  return result;
}

export function nativeTransport(plugin: NativeHttpPlugin): HttpTransport {
  return async (request) => {
    const answer = await plugin.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { data: request.body }),
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      responseType: "text",
    });
    const response: HttpResponse = {
      status: answer.status,
      headers: lowerCaseHeaders(answer.headers),
      body: bodyBytes(answer.data),
    };
    return response;
  };
}

// The native client rejects with the Java exception's class name as the code.
const NATIVE_KINDS: Readonly<Record<string, HttpFailureKind>> = {
  SocketTimeoutException: "timeout",
  UnknownHostException: "socket",
  ConnectException: "socket",
  NoRouteToHostException: "socket",
  PortUnreachableException: "socket",
  SocketException: "socket",
  SSLHandshakeException: "protocol",
  SSLPeerUnverifiedException: "protocol",
  SSLProtocolException: "protocol",
  SSLException: "protocol",
  ProtocolException: "protocol",
  UnknownServiceException: "protocol",
};

export const nativeFailureKind: FailureKindOf = (error) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? NATIVE_KINDS[code] : undefined;
};

export const nativeHttp = transportHttp(nativeTransport(CapacitorHttp), nativeFailureKind);
