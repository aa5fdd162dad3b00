/** The size of a picture shrunk to `maxSide` on its long side; a smaller picture keeps its size. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide || long === 0) return { width: Math.max(1, width), height: Math.max(1, height) };
  const k = maxSide / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
