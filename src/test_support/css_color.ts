/** `#rrggbb` as the browser reports a computed colour: `rgb(r, g, b)`. */
export function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}
