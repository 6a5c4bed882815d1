export interface AvatarProps {
  name: string;
  size?: "sm" | "md" | "lg";
  className?: string;
}

function initials(name: unknown): string {
  if (typeof name !== "string") return "?";
  const parts = name.split(/\s+/).filter(Boolean);
  // Array.from walks code points, so a letter outside the basic plane stays whole.
  const letters = parts.slice(0, 2).map((part) => Array.from(part)[0] ?? "");
  return letters.join("").toUpperCase() || "?";
}

export function Avatar({ name, size = "md", className }: AvatarProps) {
  return (
    <span className={["avatar", `avatar-${size}`, className].filter(Boolean).join(" ")} aria-hidden="true">
      {initials(name)}
    </span>
  );
}
