import { createContext } from "react";
import type { OfflineSalesQueue } from "./offlineQueueTypes";

export interface DeviceContextValue {
  forgetDevice: () => void;
  /** The offline sale queue; null outside a signed-in tab app. */
  offline: OfflineSalesQueue | null;
  online: boolean | null;
}

export const DeviceContext = createContext<DeviceContextValue>({
  forgetDevice: () => {},
  offline: null,
  online: null,
});
