import type { APItem } from '../../ZELVModels/AP/APItem';
import type { ShowDialog } from './APDialogHost';
import type { APRequestDialogs } from './APRequestDialogs';
import type { APScreenService } from './APServiceExtensionsAccess';

/** What the rule sets receive as the screen context of a control. */
export interface APScreenContext {
  readonly apService: APScreenService;
  /** The step or group that encloses the control, when there is one. */
  readonly enclosingItem: APItem | null;
  /** The request form, template choice and warnings of the protocol screen. */
  readonly requestDialogs?: APRequestDialogs | null;
  /** Opens a dialog of the protocol screen. */
  readonly showDialog?: ShowDialog | null;
  /** Closes the protocol screen. */
  readonly closeScreen?: (() => void) | null;
  /** False once the control that gave the context has gone. */
  readonly isMounted?: () => boolean;
}
