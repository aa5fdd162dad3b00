/** The live badge (concentric rings, the outer one dotted), tinted white over a photo. */
export function LiveBadge({ size, inset = 4 }: { size: number; inset?: number }) {
  return (
    <svg
      className="vellora-live-badge"
      role="img"
      aria-label="live photo"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ position: "absolute", top: inset, left: inset }}
      fill="none"
      stroke="#fff"
    >
      <circle cx="12" cy="12" r="3" fill="#fff" stroke="none" />
      <circle cx="12" cy="12" r="6.2" strokeWidth="1.6" />
      <circle cx="12" cy="12" r="10" strokeWidth="1.8" strokeDasharray="0.1 3.05" strokeLinecap="round" />
    </svg>
  );
}
