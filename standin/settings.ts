// The settings of `npm start` and `npm run dev`, from the environment. Only
// these entry points read it; startStandin takes everything as options.
import type { DemoOverrides } from "./seed";

export class SettingsError extends Error {}

/**
 * Unset or blank means the fallback. Any other text switches the flag on except the four listed
 * words in any case: "OFF" is false, "2" is true.
 */
function flag(name: string, fallback: boolean): boolean {
  const v = process.env[name]?.trim();
  if (v === undefined || v === "") return fallback;
  return !["0", "false", "off", "no"].includes(v.toLowerCase());
}

export function portSetting(name: string, fallback: number): number {
  const v = process.env[name]?.trim();
  if (!v) return fallback;
  const port = Number(v);
  // 0 is allowed and means any free port. Text that is no number becomes NaN and fails the integer
  // test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`${name} must be a port number, not "${v}".`);
  return port;
}

function pins(): Record<string, string> | undefined {
  const v = process.env.STANDIN_PINS?.trim();
  if (!v) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new SettingsError(`STANDIN_PINS must be JSON such as {"Maria Santos":"1234"}, not ${v}.`);
  }
  // Arrays and null are objects to typeof, so both are ruled out by name. An empty object passes
  // and maps nobody.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed) || !Object.values(parsed).every((p) => typeof p === "string")) {
    throw new SettingsError(`STANDIN_PINS must map names to PIN texts, such as {"Maria Santos":"1234"}.`);
  }
  return parsed as Record<string, string>;
}

export interface Settings {
  port: number;
  host: string;
  testControls: boolean;
  hostBridge: boolean;
  corsOrigins: string[];
  hostVersion: string | undefined;
  demo: DemoOverrides;
}

/**
 * Blank texts count as unset. A missing host version stays undefined so that startStandin applies
 * its own default, and "a, ,b" yields two origins. Throws SettingsError on a bad port or bad PINs.
 */
export function readSettings(defaultPort: number): Settings {
  return {
    port: portSetting("PORT", defaultPort),
    host: process.env.STANDIN_HOST?.trim() || "127.0.0.1",
    testControls: flag("STANDIN_TEST_CONTROLS", true),
    hostBridge: flag("STANDIN_HOST_BRIDGE", true),
    corsOrigins: (process.env.STANDIN_CORS_ORIGINS ?? "")
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
    hostVersion: process.env.STANDIN_HOST_VERSION?.trim() || undefined,
    demo: { pins: pins(), practice: flag("STANDIN_PRACTICE", false) },
  };
}
