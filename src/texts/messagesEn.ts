// English interface texts by key.
export const MESSAGES_EN = {
  "common.noConnection": "No connection. Check the tablet's Wi-Fi or mobile data.",
  "common.somethingWrong": "Something went wrong.",
  "pair.title": "Connect this tablet",
  "pair.subtitle": "You need a pairing code from the back office.",
  "pair.code": "Pairing code",
  "pair.connect": "Connect tablet",
  "pair.failed": "Unable to pair.",
  "pin.title": "Enter your PIN",
  "pin.subtitle": "Your 4-digit staff PIN",
  "pin.signingIn": "Signing in…",
  "pin.failed": "Unable to sign in.",
  "pin.practice": "Practice mode: sales are not counted",
  "lock.offline": "No connection. The PIN is checked online: try again once the tablet is connected.",
  "lock.checking": "Checking PIN…",
  "shell.signOut": "Sign out",
} as const satisfies Record<string, string>;

/**
 * The literal keys survive because the table is declared "as const" and checked with "satisfies",
 * which tests the values without widening the type. A misspelt key such as "pin.titel" therefore
 * fails to compile wherever a MessageKey is expected.
 */
export type MessageKey = keyof typeof MESSAGES_EN;
