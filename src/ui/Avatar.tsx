export interface AvatarProps {
  name: string;
  size?: "sm" | "md" | "lg";
  className?: string;
  /** For a control that names itself otherwise and is described by the initials it shows. */
  id?: string;
}

function initials(name: unknown): string {
  if (typeof name !== "string") return "?";
  const parts = name.split(/\s+/).filter(Boolean);
  // Array.from walks code points, so a letter outside the basic plane stays whole.
  const letters = parts.slice(0, 2).map((part) => Array.from(part)[0] ?? "");
  return letters.join("").toUpperCase() || "?";
}

export function Avatar({ name, size = "md", className, id }: AvatarProps) {
  return (
    <span id={id} className={["avatar", `avatar-${size}`, className].filter(Boolean).join(" ")} aria-hidden="true">
      {initials(name)}
    </span>
  );
}
