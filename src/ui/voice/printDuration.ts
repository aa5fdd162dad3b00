/**
 * A span as the voice bubble shows it: minutes and seconds, two digits each,
 * with the hours in front once it reaches an hour (75 s: 01:15; 3 725 s: 01:02:05).
 */
export function _printDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const text = `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
  const hours = Math.floor(whole / 3600);
  return hours > 0 ? `${two(hours)}:${text}` : text;
}
