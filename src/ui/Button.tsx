/*
 * Provides a text button and an icon-only button over the native element. Both take their classes
 * from buttonClass, default to type "button" so they do not submit a surrounding form, and pass
 * their click handler through guardClick. Other native props go straight to the element.
 */
import type { ComponentPropsWithRef, MouseEvent, ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import { buttonClass, type ButtonSize, type ButtonVariant } from "./buttonClass";

export type { ButtonSize, ButtonVariant } from "./buttonClass";

/**
 * Children are left out so that each button can declare its own: optional for Button, required for
 * IconButton.
 */
type NativeButtonProps = Omit<ComponentPropsWithRef<"button">, "children">;

export interface ButtonProps extends NativeButtonProps {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  fullWidth?: boolean;
  children?: ReactNode;
}

/**
 * Native aria-label is removed from the props so that label is the one source of the name.
 */
export interface IconButtonProps extends Omit<NativeButtonProps, "aria-label"> {
  /** The name read out for the button; an icon alone says nothing to assistive technology. */
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** The icon. */
  children: ReactNode;
}

/**
 * React accepts the attribute as a boolean or as a string, so both forms count.
 */
function isAriaDisabled(value: NativeButtonProps["aria-disabled"]): boolean {
  return value === true || value === "true";
}

// A button only marked disabled for assistive technology stays focusable, so its
// click (also the one Enter and Space make) must be swallowed here.
function guardClick(
  ariaDisabled: NativeButtonProps["aria-disabled"],
  onClick: NativeButtonProps["onClick"],
): NativeButtonProps["onClick"] {
  if (!isAriaDisabled(ariaDisabled)) return onClick;
  // Replaces the caller's handler entirely; cancelling the default also keeps a button of type
  // "submit" from submitting.
  return (e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
  };
}

export function Button({
  variant,
  size,
  loading = false,
  fullWidth,
  type = "button",
  disabled,
  className,
  onClick,
  children,
  ...rest
}: ButtonProps) {
  // The rest props are spread first so that the computed ones below win. A caller's aria-disabled
  // stays in rest and so still reaches the element.
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={buttonClass({ variant, size, fullWidth, className })}
      onClick={guardClick(rest["aria-disabled"], onClick)}
    >
      {loading ? <LoaderCircle className="btn-spinner" aria-hidden="true" /> : null}
      {children}
    </button>
  );
}

export function IconButton({
  label,
  variant = "ghost",
  size = "md",
  type = "button",
  className,
  onClick,
  children,
  ...rest
}: IconButtonProps) {
  // There is no loading state here; a native disabled prop arrives through rest.
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      className={buttonClass({ variant, size, className: ["btn-icon", className].filter(Boolean).join(" ") })}
      onClick={guardClick(rest["aria-disabled"], onClick)}
    >
      {children}
    </button>
  );
}
