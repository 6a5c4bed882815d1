import { describe, expect, it } from "vitest";

// Static rules over the app's own sources: the session and the device come from
// context, and first loads happen in the shared read's effect, not on a timer.

const SOURCES = import.meta.glob<string>(["/src/**/*.{ts,tsx}", "!/src/**/*.test.{ts,tsx}", "!/src/test/**"], {
  query: "?raw",
  import: "default",
  eager: true,
});

/** What the root draws with the session or the device, or what draws before a session exists. */
const TAKES_SESSION_OR_DEVICE = new Set([
  "CashierApp",
  "ManagerApp",
  // TabAppProps: the props of both.
  "TabApp",
  "AppShell",
  "CounterGate",
  "CounterScreen",
  "CheckoutSheet",
  "HomeScreen",
  "DashboardScreen",
  "OfficeScreen",
  "ClockScreen",
  "SettingsSheet",
  "PinSignInScreen",
  "LockScreen",
  // Drawn on the sign-in and lock screens, where no signed-in session is in context.
  "DeviceClockAside",
]);

/** The end of the bracketed text that opens at `open`, skipping strings and comments. */
function closingIndex(text: string, open: number): number {
  const pairs: Record<string, string> = { "(": ")", "{": "}", "[": "]" };
  const stack: string[] = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'" || c === "`") {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end;
    } else if (c === "/" && text[i + 1] === "/") {
      const end = text.indexOf("\n", i);
      i = end < 0 ? text.length : end;
    } else if (c === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 1;
    } else if (pairs[c]) {
      stack.push(pairs[c]);
    } else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
  }
  return text.length;
}

const NAMES_SESSION_OR_DEVICE = /(^|[\s;,{])(session|device)\??\s*:/m;

/** The text with every nested bracketed part taken out: a member's own fields are not props. */
function topLevel(body: string): string {
  let out = "";
  for (let i = 0; i < body.length; i++) {
    if ("({[".includes(body[i])) i = closingIndex(body, i);
    else out += body[i];
  }
  return out;
}

/** Components whose props name the session or the device. */
export function componentsTakingSession(source: string): string[] {
  const found = new Set<string>();
  // interface XProps { ... } and type XProps = { ... }
  for (const match of source.matchAll(/(?:interface\s+(\w+)Props\b[^{]*|type\s+(\w+)Props\s*=\s*)\{/g)) {
    const open = match.index + match[0].length - 1;
    const body = topLevel(source.slice(open + 1, closingIndex(source, open)));
    if (NAMES_SESSION_OR_DEVICE.test(body)) found.add(match[1] ?? match[2]);
  }
  // function X({ a, session }: { ... }) and const X = ({ device }: ...) =>
  for (const match of source.matchAll(/(?:function\s+([A-Z]\w*)\s*\(|const\s+([A-Z]\w*)\s*=\s*(?:memo\(\s*(?:function\s*\w*\s*)?)?\()\s*\{/g)) {
    const open = match.index + match[0].length - 1;
    const names = topLevel(source.slice(open + 1, closingIndex(source, open)));
    if (/(^|[\s,{])(session|device)\s*[,}=:]|(^|[\s,{])(session|device)\s*$/m.test(names)) found.add(match[1] ?? match[2]);
  }
  return [...found].sort();
}

interface ZeroTimer {
  file: string;
  call: string;
}

/** Every setTimeout call whose delay is 0 or left out. */
export function zeroDelayTimers(file: string, source: string): ZeroTimer[] {
  const out: ZeroTimer[] = [];
  for (const match of source.matchAll(/\bsetTimeout\s*\(/g)) {
    const open = match.index + match[0].length - 1;
    const close = closingIndex(source, open);
    const args = source.slice(open + 1, close);
    // The delay is what follows the last top-level comma.
    let depth = 0;
    let lastComma = -1;
    for (let i = 0; i < args.length; i++) {
      const c = args[i];
      if (c === '"' || c === "'" || c === "`") {
        const end = args.indexOf(c, i + 1);
        i = end < 0 ? args.length : end;
      } else if ("({[".includes(c)) depth++;
      else if (")}]".includes(c)) depth--;
      else if (c === "," && depth === 0) lastComma = i;
    }
    const delay = lastComma < 0 ? "" : args.slice(lastComma + 1).trim();
    if (lastComma < 0 || delay === "0" || delay === "") out.push({ file, call: source.slice(match.index, close + 1) });
  }
  return out;
}

/** Zero-delay timers that start no first load. */
const ALLOWED_ZERO_TIMERS: readonly { file: string; marker: string; reason: string }[] = [
  { file: "/src/app/PosApp.tsx", marker: "importHandoff()", reason: "start-up waits one turn so the splash paints first" },
  {
    file: "/src/core/idleLock.ts",
    marker: "endFileHold()",
    reason: "a photo chooser's hold ends after the tap that closed it, not a load",
  },
  { file: "/src/payments/offlineQueue.ts", marker: "reloadLists", reason: "re-reads the stored queue after mounting, not a service load" },
  { file: "/src/shift/CloseShiftDialogs.tsx", marker: "caretToEnd", reason: "the caret goes to the end after the quick note is drawn" },
  { file: "/src/staff/ClockPunchDialog.tsx", marker: "onOpened", reason: "the camera and position start once the punch sheet is shown" },
  { file: "/src/receipts/designedStubs.ts", marker: "setTimeout(resolve, 0)", reason: "drawing the stubs waits a turn so the done view paints first" },
];

const allowed = (timer: ZeroTimer) => ALLOWED_ZERO_TIMERS.some((a) => a.file === timer.file && timer.call.includes(a.marker));

describe("the session and the device come from context", () => {
  it.each([
    ["an interface", "export interface BadgeRowProps {\n  label: string;\n  session: SessionRecord;\n}", ["BadgeRow"]],
    ["an optional device", "interface PanelProps extends Base {\n  device?: DeviceRecord;\n}", ["Panel"]],
    ["a props type", "type SheetProps = { onClose: () => void; session: SessionRecord };", ["Sheet"]],
    ["inline destructured props", "function Card({ title, device }: { title: string; device: DeviceRecord }) {}", ["Card"]],
    ["a memo component", "const Row = memo(function Row({ session }: { session: SessionRecord }) {});", ["Row"]],
    ["a member's own field", "interface CloseProps {\n  older?: { id: string; device: string | null };\n}", []],
    ["names that only start alike", "interface TillProps {\n  sessionToken: string;\n  deviceLabel: string;\n}", []],
    ["a session read from context", "function Tab({ draft }: { draft: Draft }) {\n  const session = useSession();\n}", []],
  ])("the scan finds %s", (_name, source, components) => {
    expect(componentsTakingSession(source)).toEqual(components);
  });

  it("only the components the root draws with them take the session or the device as props", () => {
    const passing: string[] = [];
    for (const [file, source] of Object.entries(SOURCES)) {
      if (!file.endsWith(".tsx")) continue;
      for (const name of componentsTakingSession(source)) if (!TAKES_SESSION_OR_DEVICE.has(name)) passing.push(`${file}: ${name}`);
    }
    expect(passing).toEqual([]);
  });
});

describe("first loads start in the shared read's effect", () => {
  it.each([
    ["a zero delay", "const t = window.setTimeout(() => void load(), 0);", 1],
    ["no delay", "setTimeout(() => {\n  load(first(a, b));\n});", 1],
    ["a zero delay after a body with commas", "setTimeout(() => {\n  f(a, b);\n}, 0)", 1],
    ["a real delay", "setTimeout(() => save(a, b), delayMs);", 0],
    ["a delay of ten", "setTimeout(run, 10)", 0],
  ])("the scan counts %s", (_name, source, count) => {
    expect(zeroDelayTimers("x.ts", source)).toHaveLength(count);
  });

  it("no zero-delay timer is left but the allowed ones", () => {
    const timers = Object.entries(SOURCES).flatMap(([file, source]) => zeroDelayTimers(file, source));
    expect(timers.filter((timer) => !allowed(timer)).map((timer) => `${timer.file}: ${timer.call.split("\n")[0]}`)).toEqual([]);
    // An allowance whose timer went is taken out too.
    for (const allowance of ALLOWED_ZERO_TIMERS) {
      expect(timers.some((timer) => timer.file === allowance.file && timer.call.includes(allowance.marker))).toBe(true);
    }
  });
});
