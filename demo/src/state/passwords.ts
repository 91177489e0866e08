import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Salted password hashes (scrypt). The hash of an unknown account is still
// computed at sign-in so that both answers take the same time.

const KEY_LENGTH = 32;
const COST = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, COST, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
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
