import type { PosConfig } from "../core/loaders";
import type { DeviceRecord } from "../core/records";

/** A name as shown: control characters become spaces, white space is folded. */
export function cleanLabel(value: unknown): string {
  if (typeof value !== "string") return "";
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f]/g, " ").replace(/\s+/g, " ").trim();
}

function field(obj: unknown, name: string): unknown {
  return typeof obj === "object" && obj !== null ? (obj as Record<string, unknown>)[name] : undefined;
}

/** The device record with the configuration's names, or null when nothing changes. */
export function refreshDeviceLabels(device: DeviceRecord, config: PosConfig): DeviceRecord | null {
  const pick = (value: unknown, stored: string) => cleanLabel(value) || stored;
  const next: DeviceRecord = {
    ...device,
    label: pick(field(config.device, "label"), device.label),
    branchName: pick(field(config.branch, "name"), device.branchName),
    businessName: pick(field(config.business, "name"), device.businessName),
  };
  const changed =
    next.label !== device.label || next.branchName !== device.branchName || next.businessName !== device.businessName;
  return changed ? next : null;
}
