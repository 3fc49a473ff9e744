// Text sizes in device-independent points. A size is a plain number, so callers may also
// pass a number of their own.
export const FontSize = {
  XXS: 6,
  XS: 8,
  S: 10,
  M: 12,
  M_BASE: 14,
  BASE: 16,
  LG: 18,
  XL: 20,
  XXL: 24,
  XXXL: 28,
} as const;

export type FontSizeName = keyof typeof FontSize;
