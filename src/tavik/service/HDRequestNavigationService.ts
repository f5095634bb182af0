import { isValidElement, type ReactNode } from 'react';
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';

/** The app bar of an HD request info page: its title, a suffix and the actions of the shown content. */
export class HDRequestNavigationService extends AbstractMonitorableService {
  titleSuffix = '';
  scopeActions: ReactNode[] = [];

  constructor(readonly title = '') {
    super();
  }

  /** The title, with " | " and the suffix when there is one. */
  get appBarTitle(): string {
    return this.titleSuffix === '' ? this.title : `${this.title} | ${this.titleSuffix}`;
  }

  /** Changes take effect at once; the listeners hear of them after the current work (safe during a render). */
  private notifyLater(): void {
    queueMicrotask(() => this.notifyListeners());
  }

  setTitleSuffix(suffix: string): void {
    this.titleSuffix = suffix;
    this.notifyLater();
  }

  setScopeActions(actions: ReactNode[]): void {
    this.scopeActions = actions;
    this.notifyLater();
  }

  /** Puts an action (the default data filter button) before all others. */
  addScopeAction(action: ReactNode): void {
    this.scopeActions = [action, ...this.scopeActions];
    this.notifyLater();
  }

  /** Removes every action with this key; the app bar sees it at the next notification. */
  removeScopeActionWith(key: string): void {
    this.scopeActions = this.scopeActions.filter((a) => !(isValidElement(a) && a.key === key));
  }

  clearScopeActions(): void {
    this.scopeActions = [];
    this.notifyLater();
  }

  /** Redraws the app bar after an action's look changed. */
  scopeActionChanged(): void {
    this.notifyListeners();
  }
}
