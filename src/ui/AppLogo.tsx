/**
 * Draws the logo as a square whose corner radius is 22% of its side.
 */
export function AppLogo({ size = 56 }: { size?: number }) {
  return (
    <img
      src="/vantrel-morvel.png"
      alt="Vantrel Morvel"
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
    />
  );
}
