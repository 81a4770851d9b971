import type { ColorSerial } from '@/common/colour-cards';

export interface ColorCardProps {
  /** The drawer is open. */
  show?: boolean;
  /** A tap outside the drawer closes it. */
  maskClick?: boolean;
}

export interface ColorCardEmits {
  /** The series picked (and stored for the user's vendor). */
  updateCurrentLib: [row: ColorSerial];
  /** The drawer asks to close. */
  closeDrawer: [open: false];
}
