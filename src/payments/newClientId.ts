// A tablet-made identifier by which the service knows a repeated request
// (sales, payment lines, expenses, counts, deliveries).

/** A random version-4 UUID; pages outside a secure context lack one, so they get time and random base-36 text. */
export function newClientId(): string {
  const platform = globalThis.crypto;
  if (platform && typeof platform.randomUUID === "function") return platform.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
