// Tokens, salted hashes and pairing codes. Nothing secret is kept in the clear.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export interface Hashed {
  salt: string;
  hash: string;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

export function hashSecret(secret: string): Hashed {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: sha256(`${salt}:${secret}`) };
}

export function matchesSecret(secret: string, stored: Hashed): boolean {
  const a = Buffer.from(sha256(`${stored.salt}:${secret}`), "hex");
  const b = Buffer.from(stored.hash, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A new bearer token and the hash under which it is looked up. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, hash: sha256(token) };
}

// No I, O, 0 or 1: a code is read off one screen and typed on another.
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Eight characters, shown as XXXX-XXXX. */
export function newPairingCode(): string {
  let code = "";
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** What a typed code is compared as: letters and digits only, upper case. */
export function normalizePairingCode(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, "");
}

let idCounter = 0;
/** A short unique id with a readable prefix ("dev_3k9x…"). */
export function newId(prefix: string): string {
  idCounter += 1;
  return `${prefix}_${idCounter.toString(36)}${randomBytes(3).toString("hex")}`;
}
