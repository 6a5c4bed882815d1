let cachedServiceBaseUrl = "";
let computed = false;

/** The base address from a raw setting, relative to the page's origin. */
export function baseUrlFrom(raw: unknown, pageOrigin: string | null): string {
  const trimmed = typeof raw === "string" ? raw.trim().replace(/\/+$/, "") : "";
  if (!trimmed) return "";
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return "";
  }
  // Served by the service itself: relative paths keep requests on the same origin.
  if (pageOrigin && url.origin === pageOrigin) return "";
  return trimmed;
}

function pageOrigin(): string | null {
  try {
    return window.location.origin;
  } catch {
    return null;
  }
}

/** The service base address, fixed at build time and computed once. */
export function serviceBaseUrl(): string {
  if (!computed) {
    cachedServiceBaseUrl = baseUrlFrom(import.meta.env.VITE_SERVICE_BASE_URL, pageOrigin());
    computed = true;
  }
  return cachedServiceBaseUrl;
}

/** Base plus path for a rooted path; any other text passes unchanged. */
export function serviceUrl(path: string): string {
  const base = serviceBaseUrl();
  if (base && path.startsWith("/") && !path.startsWith("//")) return base + path;
  return path;
}

/** Tests change the build setting; this forgets the computed address. */
export function forgetServiceBaseUrl(): void {
  computed = false;
  cachedServiceBaseUrl = "";
}
