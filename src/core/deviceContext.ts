import { createContext } from "react";

export interface DeviceContextValue {
  forgetDevice: () => void;
  /** The offline sale queue, once the counter brings it. */
  offline: unknown;
  online: boolean | null;
}

export const DeviceContext = createContext<DeviceContextValue>({
  forgetDevice: () => {},
  offline: null,
  online: null,
});
