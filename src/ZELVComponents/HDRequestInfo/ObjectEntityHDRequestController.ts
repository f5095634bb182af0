import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import {
  ApplicationLogType,
  LoggingService,
  ModuleTag,
  SubTag,
} from '../../coreenterprise/service/LoggingService';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { L } from '../../localizations/generated/l10n';
import { implementedForms } from './HDRequestWFActionFormRules';
import type { HDRequestService } from '../HDRequests/service/HDRequestService';
import { PAPService } from '../Services/PAPService';
import { errorText } from '../Services/ProtocolServiceSupport';
import type { HDRequest } from '../../ZELVModels/HDRequest';
import type { HDRequestAllowedWFAction } from '../../ZELVModels/HDRequestAllowedWFAction';
import type { ObjectEntity } from '../../ZELVModels/ObjectEntity';
import type { PAProtocol } from '../../tavik/model/PAProtocol';
import { openHDRequestGenerator } from '../../tavik/service/HDRequestGeneratorOpener';
import {
  ProtocolOpenerRegistry,
  type PreparedProtocolScreen,
} from '../ProtocolOpeners/ProtocolOpenerRegistry';
import {
  HDRequestContextScopedActionType,
  protocolRequestCode,
} from '../ProtocolOpeners/HDRequestScopedActions';

/** The entries after whose dialog the menu reads the user's pre-acceptance protocol again. */
const REFRESHES_PRE_ACCEPTANCE: ReadonlySet<HDRequestContextScopedActionType> = new Set([
  HDRequestContextScopedActionType.preAcceptanceProtocol,
  HDRequestContextScopedActionType.complaintProtocol,
]);

/** How long loaded workflow actions are kept before the menu asks the back end again. */
export const WF_ACTIONS_EXPIRY_MS = 60_000;

/** An action without form, or with a form the form widget can show, can be chosen. */
export function workflowActionEnabled(action: HDRequestAllowedWFAction): boolean {
  return action.formular === null || action.formular === '' || implementedForms.includes(action.formular);
}

export interface ObjectEntityHDRequestDependencies {
  readonly openers?: Pick<ProtocolOpenerRegistry, 'opener'>;
  readonly openGenerator?: () => Promise<void>;
  readonly preAcceptance?: Pick<PAPService, 'hasProtocol' | 'getProtocol'>;
  readonly snack?: (text: string, kind: SnackNotificationKind) => void;
  readonly log?: (type: ApplicationLogType, text: string) => void;
}

function postSnack(text: string, kind: SnackNotificationKind): void {
  SnackNotificationService.shared.addSnackNotification(new SnackNotification(text, { kind }));
}

function writeLog(type: ApplicationLogType, text: string): void {
  LoggingService.shared.LogData(type, ModuleTag.Tavik, SubTag.Protocol, text);
}

/**
 * The state of one HD request detail: the running scoped action and its barrier, the open protocol dialog,
 * the workflow-action menu's loading and the user's pre-acceptance protocol of the request.
 */
export class ObjectEntityHDRequestController extends ChangeNotifier {
  actionRunning = false;
  hasPreAcceptanceProtocol = false;
  storedPreAcceptanceProtocol: PAProtocol | null = null;
  /** The protocol whose dialog is open, and what its closing resolves. */
  openProtocol: { readonly prepared: PreparedProtocolScreen; readonly closed: () => void } | null = null;
  /** Raised when loaded workflow actions arrive: the menu opens again by itself. */
  workflowMenuReopenRequests = 0;
  private readonly openers: Pick<ProtocolOpenerRegistry, 'opener'>;
  private readonly openGenerator: () => Promise<void>;
  private readonly preAcceptance: () => Pick<PAPService, 'hasProtocol' | 'getProtocol'>;
  private readonly snack: (text: string, kind: SnackNotificationKind) => void;
  private readonly log: (type: ApplicationLogType, text: string) => void;

  constructor(
    readonly service: HDRequestService,
    readonly primaryHdNumber: string | null,
    readonly constructionRequest: HDRequest | null,
    /** The page's current object; none where no current object is provided (the subcontract dialog). */
    readonly currentObject: () => ObjectEntity | null,
    deps: ObjectEntityHDRequestDependencies = {},
  ) {
    super();
    this.openers = deps.openers ?? ProtocolOpenerRegistry.shared;
    this.openGenerator = deps.openGenerator ?? (() => openHDRequestGenerator(L.current));
    this.preAcceptance = deps.preAcceptance ? () => deps.preAcceptance! : () => PAPService.shared;
    this.snack = deps.snack ?? postSnack;
    this.log = deps.log ?? writeLog;
  }

  private changed(): void {
    this.notifyListeners();
  }

  private setRunning(on: boolean): void {
    this.actionRunning = on;
    this.changed();
  }

  // ---- workflow actions ----

  /**
   * The entries of the workflow-action menu at its opening. With none loaded (and no server fetch running)
   * it asks the back end; the menu then opens by itself once they arrive, a list without actions gives one
   * warning snack, and the loaded list is forgotten after the expiry.
   */
  openWorkflowMenu(): HDRequestAllowedWFAction[] {
    const loaded = this.service.selectedHDRequestWFActions;
    if (loaded !== null) return loaded;
    if (!this.service.remoteFetch && this.service.selectedHDRequest) void this.loadWorkflowActions();
    return [];
  }

  private async loadWorkflowActions(): Promise<void> {
    const answer = await this.service.allowedWFActionsForSelecteHDRequest().catch(() => null);
    this.service.expireSelectedRequestWFActions(WF_ACTIONS_EXPIRY_MS);
    if (answer !== null && answer.length === 0)
      this.snack(L.current.workflowActionsNotAvailableForThisRequestMessage, SnackNotificationKind.warning);
    this.workflowMenuReopenRequests++;
    this.changed();
  }

  // ---- pre-acceptance ----

  /** Whether the user has a pre-acceptance protocol of the request, and that protocol without children. */
  async lookUpPreAcceptance(request: HDRequest): Promise<void> {
    try {
      const papService = this.preAcceptance();
      this.hasPreAcceptanceProtocol = await papService.hasProtocol(request);
      this.changed();
      this.storedPreAcceptanceProtocol = this.hasPreAcceptanceProtocol
        ? await papService.getProtocol(request, false)
        : null;
      this.changed();
    } catch (error) {
      this.log(
        ApplicationLogType.ERROR,
        `Pre-acceptance lookup of HD ${request.code ?? ''}: ${errorText(error)}`,
      );
    }
  }

  // ---- scoped actions ----

  /** Runs a scoped menu entry; a failure is logged and told in an error snack, and the barrier goes. */
  async runScopedAction(type: HDRequestContextScopedActionType, request: HDRequest): Promise<void> {
    if (this.actionRunning) return;
    this.setRunning(true);
    this.log(
      ApplicationLogType.INFO,
      `User chose scoped action ${HDRequestContextScopedActionType[type]} for HD ${request.code ?? ''}`,
    );
    try {
      const opener = this.openers.opener(HDRequestContextScopedActionType[type]);
      if (opener) {
        const current = this.currentObject();
        if (!current) return;
        const requestCode = protocolRequestCode(this.primaryHdNumber, this.constructionRequest);
        const prepared = await opener.prepare({ request, current, requestCode });
        if (prepared) {
          await this.showProtocol(prepared);
          if (REFRESHES_PRE_ACCEPTANCE.has(type)) await this.lookUpPreAcceptance(request);
        }
      } else if (type === HDRequestContextScopedActionType.fetchHDRequest) {
        await this.service.fetchSingleHDRequest(request);
      } else if (type === HDRequestContextScopedActionType.externalHDRequestGenerator) {
        await this.openGenerator();
      }
    } catch (error) {
      this.log(
        ApplicationLogType.ERROR,
        `Scoped action ${HDRequestContextScopedActionType[type]} for HD ${request.code ?? ''} failed: ${errorText(error)}`,
      );
      this.snack(L.current.scopedActionFailedMessage, SnackNotificationKind.error);
    } finally {
      this.setRunning(false);
    }
  }

  /** Opens the protocol dialog; resolves when it closes. A detail already gone disposes it unopened. */
  private showProtocol(prepared: PreparedProtocolScreen): Promise<void> {
    if (this.isDisposed) {
      prepared.dispose();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.openProtocol = {
        prepared,
        closed: () => {
          this.openProtocol = null;
          this.changed();
          resolve();
        },
      };
      this.changed();
    });
  }

  override dispose(): void {
    const open = this.openProtocol;
    super.dispose();
    open?.closed();
  }
}
