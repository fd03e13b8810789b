import type { ReactNode } from 'react';

interface Props {
  /** The height the field takes in the row. */
  minHeight: number;
  children: ReactNode;
}

/** Where a product row's quantity field stands: on the phone, in the row's flow, as laid out by the field alone. */
export function FieldFrame({ children }: Props) {
  return children;
}
