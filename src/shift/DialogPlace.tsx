import type { ReactNode } from "react";
import { Dialog } from "../ui/Dialog";

/** Stands where a dialog of the shift screen will be: its title, and its close button as the way out. */
export function DialogPlace({ title, onClose }: { title: ReactNode; onClose: () => void }) {
  return <Dialog size="sm" title={title} onClose={onClose} />;
}
