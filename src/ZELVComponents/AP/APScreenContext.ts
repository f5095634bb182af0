import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APScreenService } from './APServiceExtensionsAccess';

/** What the rule sets receive as the screen context of a control. */
export interface APScreenContext {
  readonly apService: APScreenService;
  /** The step or group that encloses the control, when there is one. */
  readonly enclosingItem: APItem | null;
}
