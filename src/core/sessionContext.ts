import { createContext, useContext } from "react";
import type { DeviceRecord, SessionRecord } from "./records";

export interface SessionContextValue {
  device: DeviceRecord;
  session: SessionRecord;
  /** The configuration's live flag: false is practice mode, null not known yet. */
  live: boolean | null;
}

/** Who is signed in on which tablet; the root provides it around the tab app. */
export const SessionContext = createContext<SessionContextValue | null>(null);

function useSessionContext(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error("no signed-in session here");
  return value;
}

export function useSession(): SessionRecord {
  return useSessionContext().session;
}

export function useDevice(): DeviceRecord {
  return useSessionContext().device;
}

export function useLive(): boolean | null {
  return useSessionContext().live;
}
