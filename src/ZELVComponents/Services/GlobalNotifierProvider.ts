import { ValueNotifier } from '../../coreenterprise/provider/ValueNotifier';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** Key of a named notifier: equal by group and name. */
export class NotifierKey {
  constructor(
    readonly group: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NotifierKey && other.group === this.group && other.name === this.name;
  }

  /** The map key of the notifier store. */
  get id(): string {
    return JSON.stringify([this.group, this.name]);
  }
}

export const DEFECT_UPDATE_KEY = new NotifierKey('vuv_readonly_defect_recap_group', 'global_defect_update');

/** Application-wide notifiers that let distant controls of a protocol tell each other about changes. */
export class GlobalNotifierProvider {
  private static instance: GlobalNotifierProvider | undefined;

  /** 0: the main breaker offers its own list; 1: the list of "vuv_elektro_380_hlJistic". */
  readonly breakerChoiceNotifier = new ValueNotifier<number>(0);
  readonly notifiers = new Map<string, ValueNotifier<unknown>>();

  private constructor() {}

  static {
    resetWithApp(this);
  }

  static get shared(): GlobalNotifierProvider {
    return (GlobalNotifierProvider.instance ??= new GlobalNotifierProvider());
  }

  static reset(): void {
    GlobalNotifierProvider.instance = undefined;
  }

  /** The defect-update notifier, created with the initial value when there is none yet. */
  getOrCreate<T>(initialValue: T): ValueNotifier<T> {
    const existing = this.notifiers.get(DEFECT_UPDATE_KEY.id);
    if (existing) return existing as ValueNotifier<T>;
    const created = new ValueNotifier<T>(initialValue);
    this.notifiers.set(DEFECT_UPDATE_KEY.id, created as ValueNotifier<unknown>);
    return created;
  }

  /** Sets the defect-update notifier's value when one exists and holds a value of the same kind. */
  update<T>(value: T): void {
    const existing = this.notifiers.get(DEFECT_UPDATE_KEY.id);
    if (existing && typeof existing.value === typeof value) existing.value = value;
  }
}
