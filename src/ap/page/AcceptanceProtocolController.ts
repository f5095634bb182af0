import type { DialogPresenter } from '../../coreenterprise/model/DialogPresenter';
import { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import {
  SnackNotification,
  SnackNotificationKind,
  SnackNotificationService,
} from '../../coreenterprise/service/SnackNotificationService';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';
import { setStepEnteredAt, stepEnteredAt } from '../../ZELVComponents/Services/StepTiming';
import type { APService } from '../../ZELVComponents/Services/APService';
import { updateBilanceToProtocol } from '../../ZELVComponents/Services/APServiceExtensions';
import { BackupService } from '../../ZELVComponents/Services/BackupService';
import type { APDefinition } from '../../ZELVModels/AP/APDefinition';
import { APDefinitionType } from '../../ZELVModels/AP/APDefinitionType';
import type { APItem } from '../../ZELVModels/AP/APItem';
import type { APStep } from '../../ZELVModels/AP/APStep';
import { BCContact } from '../../ZELVModels/AP/BCContact';
import { TimeEvent } from '../../ZELVModels/AP/TimeEvent';
import type { RoomType } from '../components/RoomType';
import { NEW_CONTACT_GROUP, NEW_CONTACT_ITEM } from '../templates/NoveKontaktniInformaceStepTemplate';

export const NO_MAIN_CONTACT_TEXT = 'Nepodařilo se získat bilanci protože neexistuje žádný hlavní vztah!';
export const ACCEPTANCE_PROTOCOL_VERSION = 11;
const TAKE_OVER_CONTACT = 'vuv_najemce_contact-PB';

function contactJson(contact: BCContact): unknown {
  return JSON.parse(JSON.stringify(contact.toJson())) as unknown;
}

/** Equal contacts, each compared in the form a copy of it takes. */
function sameContact(a: BCContact | null, b: BCContact | null): boolean {
  if (a === null || b === null) return a === b;
  const copied = (c: BCContact) => JSON.stringify(contactJson(BCContact.fromJson(contactJson(c) as never)));
  return copied(a) === copied(b);
}

/** The protocol service as the screen uses it. */
export type ProtocolScreenService = Pick<
  APService,
  'currentDefinition' | 'storeAPDefinition' | 'storeProtocolExitTimeEvent'
> &
  Partial<Pick<APService, 'api'>>;

/**
 * The state of the protocol screen: the open step, confirming and moving between steps and the time spent
 * on each. Every index is an index into the shown steps (a room taken out is not shown), so the stepper,
 * the drawer, the controls and the time tracking always act on the step the user sees.
 */
export class AcceptanceProtocolController {
  readonly currentStep = new ValueNotifier(0);
  /** Raised each time the shown steps are made anew. */
  readonly stepsVersion = new ValueNotifier(0);
  /** The type of the room last created. */
  selectedRoomType: RoomType | null = null;
  private shown: APItem<APStep>[] | null = null;

  constructor(
    private readonly service: ProtocolScreenService,
    private readonly backup: (present: DialogPresenter) => Promise<void> = (present) =>
      BackupService.shared.backupData(present),
  ) {}

  get protocol(): APDefinition | null {
    return this.service.currentDefinition;
  }

  /** The sections, made once per protocol; `rebuild` makes them again (after a room change). */
  shownSteps(rebuild = false): readonly APItem<APStep>[] {
    if (rebuild || this.shown === null) this.shown = this.protocol?.shownSteps ?? [];
    return this.shown;
  }

  /** Makes the stepper's steps anew from the protocol's steps (after rooms changed). */
  prepareSteps(): void {
    this.shownSteps(true);
    if (this.currentStep.value >= this.shown!.length) this.currentStep.value = this.shown!.length - 1;
    this.stepsVersion.value += 1;
  }

  step(index = this.currentStep.value): APItem<APStep> | null {
    return this.shownSteps()[index] ?? null;
  }

  /** After loading: the first step open, its visit started, the protocol stored once. */
  async opened(): Promise<void> {
    // The steps of the protocol just loaded: the stepper draws them, not those it drew before.
    this.shown = null;
    this.stepsVersion.value += 1;
    this.currentStep.value = 0;
    const first = this.step(0);
    if (!this.protocol || !first) return;
    setStepEnteredAt(first, DateTimeProvider.shared.now());
    try {
      await this.service.storeAPDefinition();
    } catch (error) {
      console.debug(`Protocol store after opening: ${String(error)}`);
    }
  }

  /** Closes the time window of the open step and opens one for `index`; -1 only closes. */
  handleStepTimeTracking(index: number): void {
    if (!this.protocol) return;
    const steps = this.shownSteps();
    const current = this.currentStep.value;
    const open = steps[current];
    const started = open ? stepEnteredAt(open) : null;
    if (index !== current && open && started) {
      open.timeEvents.push(new TimeEvent(started, DateTimeProvider.shared.now()));
      if (index !== -1) setStepEnteredAt(open, null);
    }
    const next = steps[index];
    if (index >= 0 && next) setStepEnteredAt(next, DateTimeProvider.shared.now());
  }

  headerTapped(index: number): void {
    this.handleStepTimeTracking(index);
    this.currentStep.value = index === this.currentStep.value ? -1 : index;
  }

  /** The drawer opens the step without recording time. */
  select(index: number): void {
    this.currentStep.value = index;
  }

  canGoBack(): boolean {
    return this.currentStep.value > 0;
  }

  back(): void {
    this.currentStep.value = Math.max(0, this.currentStep.value - 1);
  }

  canConfirm(): boolean {
    return this.step()?.isValid ?? false;
  }

  canContinue(): boolean {
    const step = this.step();
    return !!this.protocol && !!step && step.isValid && this.currentStep.value < this.shownSteps().length - 1;
  }

  /** Confirms or unlocks the open step. */
  toggleConfirm(): Promise<void> {
    const step = this.step();
    if (!step || !step.isValid) return Promise.resolve();
    step.set({ checked: !step.isChecked, checkDeep: true });
    return this.stepCheckedUnchecked(step);
  }

  /** Leaves the open (valid) step confirmed and opens the next one. */
  continue(): Promise<void> {
    const step = this.step();
    if (!this.protocol || !step || !this.canContinue()) return Promise.resolve();
    step.set({ checked: true, checkDeep: true });
    const stored = this.stepCheckedUnchecked(step, true);
    const next = Math.min(this.currentStep.value + 1, this.shownSteps().length);
    this.handleStepTimeTracking(next);
    this.currentStep.value = next;
    return stored;
  }

  /** The consequences of confirming or unlocking a step, then a silent store. */
  async stepCheckedUnchecked(step: APItem<APStep>, onContinue = false): Promise<void> {
    const protocol = this.protocol;
    if (!protocol) return;
    const find = (name: string) => protocol.flattened.find((i) => i.referenceName === name) ?? null;
    if (step.items.some((c) => c.referenceName === 'vuv_najemce')) {
      const from = find(TAKE_OVER_CONTACT);
      const to = find(NEW_CONTACT_ITEM) as APItem<BCContact> | null;
      if (from && to) {
        // The old tenant's contact fills the new one only while the user has not changed it.
        const old = from.value as BCContact | null;
        const untouched = to.value === null || sameContact(to.value, old);
        if (step.checked || onContinue) {
          to.checked = false;
          if (untouched) to.value = old ? BCContact.fromJson(contactJson(old) as never) : null;
        } else if (untouched) to.set({ setNull: true, checked: false, checkDeep: true });
        else to.set({ checked: false, checkDeep: true });
      }
    }
    if (step.items.some((c) => c.referenceName === NEW_CONTACT_GROUP))
      find(NEW_CONTACT_GROUP)?.set({ readOnly: step.checked });
    try {
      await this.service.storeAPDefinition({ silent: true, butNotifyFinish: true });
    } catch (error) {
      // The protocol screen's storage notice tells the failed store.
      console.debug(`Protocol store after a step: ${String(error)}`);
    }
  }

  /** Closes the open step's time window, records the exit and backs up the protocol folders (`present` asks for a folder). */
  async leave(present: DialogPresenter): Promise<void> {
    this.handleStepTimeTracking(-1);
    await this.service.storeProtocolExitTimeEvent();
    await this.backup(present);
  }

  canUpdateBalance(): boolean {
    const p = this.protocol;
    if (!p) return false;
    return (
      (p.type === APDefinitionType.apTakeOver && p.requestCode.includes('PB')) ||
      p.type === APDefinitionType.nppnProtocol
    );
  }

  async updateBalance(
    options: { force?: boolean; showMissingMainContractMessage?: boolean } = {},
  ): Promise<void> {
    const p = this.protocol;
    if (!p) return;
    const entity = p.objectEntity;
    const contract =
      p.type === APDefinitionType.nppnProtocol
        ? entity.businessContractForPBNinNPPN()
        : entity.businessContractForVUV();
    const related = contract?.mainContact?.relatedIdent ?? null;
    if (related !== null) {
      await updateBilanceToProtocol(
        this.service as APService,
        related,
        p.hdRequestIdent,
        options.force ?? false,
      );
      return;
    }
    if (options.showMissingMainContractMessage ?? true)
      SnackNotificationService.shared.addSnackNotification(
        new SnackNotification(NO_MAIN_CONTACT_TEXT, { kind: SnackNotificationKind.error }),
      );
  }

  dispose(): void {
    this.currentStep.dispose();
    this.stepsVersion.dispose();
  }
}
