/** Fired before an outside address (a text message, a call) is opened; a listener that cancels it takes it over. */
export const OPEN_EXTERNAL_EVENT = "pos:open-external";

export interface OpenExternalDetail {
  url: string;
}

/**
 * Hands an address to the tablet's own app for it (the text-message app for "sms:")
 * without leaving the page. Tests listen for the event and cancel it to see the address.
 */
export function openExternal(url: string): void {
  const event = new CustomEvent<OpenExternalDetail>(OPEN_EXTERNAL_EVENT, { detail: { url }, cancelable: true });
  if (!window.dispatchEvent(event)) return;
  // A link tap, not a change of address: the host passes the scheme to its app and the page stays.
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener noreferrer";
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
