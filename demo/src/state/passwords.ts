import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Salted password hashes (scrypt). The hash of an unknown account is still
// computed at sign-in so that both answers take the same time.

const KEY_LENGTH = 32;
const COST = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/** Every place of the queue is taken: the caller should answer "busy, try again shortly". */
export class HashingBusyError extends Error {
  constructor() {
    super("password hashing is busy");
    this.name = "HashingBusyError";
  }
}

/**
 * Runs at most `running` jobs at once and lets at most `waiting` more wait for a place; a job
 * beyond that is refused at once. Hashing runs on Node's small thread pool, which also reads
 * the files the service sends and compresses its answers: a flood of sign-ins must not take
 * all of it.
 */
export class BoundedQueue {
  private _active = 0;
  private readonly _queue: (() => void)[] = [];

  constructor(
    readonly running: number,
    readonly waiting: number,
  ) {}

  get active(): number {
    return this._active;
  }

  get queued(): number {
    return this._queue.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this._active >= this.running) {
      if (this._queue.length >= this.waiting) throw new HashingBusyError();
      await new Promise<void>((resolve) => this._queue.push(resolve));
    } else {
      this._active++;
    }
    try {
      return await job();
    } finally {
      // The place passes straight to the next job in line, or is given back.
      const next = this._queue.shift();
      if (next) next();
      else this._active--;
    }
  }
}

/** The queue every password hash of the process goes through. */
export const passwordHashing = new BoundedQueue(2, 16);

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return passwordHashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, KEY_LENGTH, COST, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

const DUMMY_SALT = randomBytes(16);

export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const key = await derive(password, stored?.salt ?? DUMMY_SALT);
  return stored !== undefined && timingSafeEqual(key, stored.hash);
}

/** A bearer token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}
