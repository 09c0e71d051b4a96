/** 0xFF9D50DD → "#9D50DD"; alpha below 0xFF kept as #RRGGBBAA. */
export function argbToHex(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  return `#${hex(16)}${hex(8)}${hex(0)}${alpha === 0xff ? '' : hex(24)}`;
}
