/** The floating label, up in the field: three quarters of its size, its left edge where it was. */
export const FLOATED = { scale: 0.75, lift: -11.5 };
export const FLOAT_MS = 150;
