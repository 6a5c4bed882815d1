export type ButtonVariant = "primary" | "secondary" | "soft" | "ghost" | "danger" | "danger-soft";
export type ButtonSize = "sm" | "md" | "lg";

export interface ButtonLook {
  variant?: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
  className?: string;
}

/** The class text of the kit's button look; links that must look like buttons use it too. */
export function buttonClass({ variant = "primary", size = "md", fullWidth = false, className }: ButtonLook = {}): string {
  return ["btn", `btn-${variant}`, `btn-${size}`, fullWidth && "btn-full", className].filter(Boolean).join(" ");
}
