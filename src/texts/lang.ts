import { MESSAGES_EN, type MessageKey } from "./messagesEn";

/** The text of a key in the current language. */
export function t(key: MessageKey): string {
  return MESSAGES_EN[key] ?? key;
}

/** A service or host text as the user should read it; unknown texts show as sent. */
export function serverError(text: string): string {
  return text;
}
