import type { DrawerRow, LibraryChoiceEvent } from './library-drawer';

export type { DrawerRow, LibraryChoiceEvent } from './library-drawer';

export interface DatabaseRoleProps {
  /** The drawer opens when this becomes true and closes when it becomes false. */
  show?: boolean;
  /** Whether a tap on the dimmed area beside the drawer closes it. */
  maskClick?: boolean;
  /** The drawer's width (pixels or a CSS length); the screen's width when not given. */
  drawerWidth?: number | string;
}

export interface DatabaseRoleEmits {
  /** After every choice: the chosen library's id, and the drawer's rows. */
  updateCurrentLib: [event: LibraryChoiceEvent, rows: DrawerRow[]];
  /** The search bar's cancel button (and the dimmed area, with `maskClick`): the host switches `show`. */
  closeDrawer: [show: false];
}
