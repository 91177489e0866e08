// The facilities the app takes from the platform. Each has one adapter per
// platform (Capacitor in the app, real Node ones in tests) and a fake in
// ./fakes.ts. Services reach them through `platform()` at call time, so a test
// can swap any of them with `installPlatform`.

/** Key-value preferences. Reads give null for an absent key; a write reports success. */
export interface PreferencesPort {
  getText(key: string): Promise<string | null>;
  getFlag(key: string): Promise<boolean | null>;
  getList(key: string): Promise<string[] | null>;
  setText(key: string, value: string): Promise<boolean>;
  setFlag(key: string, value: boolean): Promise<boolean>;
  setList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Encrypted storage for secrets (the session token). Failures reject. */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface FileInfo {
  readonly size: number;
  /** Last modification, milliseconds since the Unix epoch. */
  readonly modifiedMs: number;
  readonly isFile: boolean;
}

/**
 * Files in the app's private, persistent application-support directory.
 * Paths are relative to that directory and use "/" between segments.
 * Every operation rejects on failure; `stat` yields null for a missing path.
 */
export interface FilesPort {
  mkdirs(path: string): Promise<void>;
  /** Names of the entries directly inside a directory. */
  list(path: string): Promise<string[]>;
  stat(path: string): Promise<FileInfo | null>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes and flushes to storage before resolving. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** An address an <img> can load the file from. */
  displayUrl(path: string): Promise<string>;
}

export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The whole exchange must finish within this many milliseconds. */
  readonly timeoutMs: number;
  /**
   * The platform's own HTTP cache may answer (the web view's, holding a picture it has just
   * drawn). Without it every request goes to the network: the app's cache decides on its own.
   */
  readonly httpCache?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * How a send failed:
 * - "timeout": the time limit passed;
 * - "socket": no route, refused, name lookup failed, connection reset;
 * - "client": any other failure of the client, such as a request aborted by `close`;
 * - "protocol": the peer did not speak valid HTTP, or a redirect failed.
 */
export type HttpFailureKind = "timeout" | "socket" | "client" | "protocol";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "HttpFailure";
  }
}

/** One HTTP client; `close` aborts its requests in flight (they fail with kind "client"). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export interface HttpPort {
  createClient(): HttpClient;
}

/** The device clock and time zone. */
export interface ClockPort {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The device zone's offset from UTC, in whole minutes, at the given instant (UTC+3 gives 180). */
  offsetMinutesAt(epochMs: number): number;
}

export interface CryptoPort {
  /** SHA-256 of the UTF-8 bytes of the text, as 64 lower-case hex digits. */
  sha256Hex(text: string): Promise<string>;
  randomBytes(length: number): Uint8Array;
}

/** HTML parsing into a document that answers CSS selectors. */
export interface HtmlPort {
  parse(html: string): ParentNode;
}

export interface Platform {
  readonly preferences: PreferencesPort;
  readonly secureStorage: SecureStoragePort;
  readonly files: FilesPort;
  readonly http: HttpPort;
  readonly clock: ClockPort;
  readonly crypto: CryptoPort;
  readonly html: HtmlPort;
}
