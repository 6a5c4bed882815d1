/*
 * Passes its title, close handler and content on to Dialog, with the size fixed to "sm".
 */
import type { ReactNode } from "react";
import { Dialog } from "./Dialog";

export interface SmallDialogProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
}

export function SmallDialog({ title, onClose, children }: SmallDialogProps) {
  return (
    <Dialog title={title} onClose={onClose} size="sm">
      {children}
    </Dialog>
  );
}
