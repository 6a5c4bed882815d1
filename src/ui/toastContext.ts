import { createContext, useContext } from "react";

export type ToastTone = "success" | "error" | "info";

export interface ToastAction {
  /** Defaults to the common word for Undo. */
  label?: string;
  onClick: () => void;
  /** How long the action is offered; 6 when not given. */
  seconds?: number;
}

export interface ToastOptions {
  tone?: ToastTone;
  title: string;
  description?: string;
  action?: ToastAction;
  durationMs?: number;
  /** Runs once when the toast ends other than by its action. */
  onExpire?: () => void;
}

export interface ToastApi {
  show(options: ToastOptions): number;
  success(title: string, description?: string, action?: ToastAction): number;
  error(title: string, description?: string): number;
  info(title: string, description?: string): number;
  dismiss(id: number): void;
}

/** Outside a provider (pairing, PIN sign-in) every toast call does nothing. */
export const NOOP_TOASTS: ToastApi = Object.freeze({
  show: () => 0,
  success: () => 0,
  error: () => 0,
  info: () => 0,
  dismiss: () => {},
});

export const ToastContext = createContext<ToastApi>(NOOP_TOASTS);

export function useToast(): ToastApi {
  return useContext(ToastContext);
}
