import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';
import { KPLocalDatabase } from '../database/KPLocalDatabase';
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
import { WorkPlanNote } from '../model/WorkPlanNote';

/** The work-plan notes of the device; callers take a fresh service per operation. */
export class WorkPlanNoteService extends AbstractMonitorableService {
  constructor(private readonly db: KPLocalDatabase = KPLocalDatabase.shared) {
    super();
  }

  saveWorkPlan(note: WorkPlanNote): Promise<void> {
    return this.db.storeWPN(note);
  }

  updateWorkPlan(note: WorkPlanNote): Promise<void> {
    return this.db.updateWPN(note);
  }

  getAllWorkPlan(): Promise<WorkPlanNote[] | null> {
    return this.db.getAllWPN();
  }
}

function reportFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  LoggingService.shared.LogData(
    ApplicationLogType.ERROR,
    ModuleTag.GasCheck,
    SubTag.Protocol,
    `${what}: ${reason}`,
  );
  SnackNotificationService.shared.addSnackNotification(
    new SnackNotification(`${what}: ${reason}`, { kind: SnackNotificationKind.error }),
  );
}

/**
 * A new note of the plan key appended to the page's notes and stored; an empty text makes none.
 * Resolves once stored (true) or once the failure was reported in a snack (false); the note stays listed.
 */
export async function addWorkPlanNote(
  notes: WorkPlanNote[],
  text: string,
  workPlanRc: string,
  service: WorkPlanNoteService = new WorkPlanNoteService(),
): Promise<boolean> {
  if (text === '') return false;
  const note = new WorkPlanNote(text, workPlanRc, false);
  notes.push(note);
  try {
    await service.saveWorkPlan(note);
    return true;
  } catch (error) {
    reportFailure('Poznámku se nepodařilo uložit', error);
    return false;
  }
}

/** Ticks or unticks the note and stores it; a failure is reported in a snack. */
export async function setWorkPlanNoteDone(
  note: WorkPlanNote,
  done: boolean,
  service: WorkPlanNoteService = new WorkPlanNoteService(),
): Promise<boolean> {
  note.isDone = done;
  try {
    await service.updateWorkPlan(note);
    return true;
  } catch (error) {
    reportFailure('Poznámku se nepodařilo uložit', error);
    return false;
  }
}
