import type { ReactNode } from 'react';
import { AbstractMonitorableService } from '../../coreenterprise/abstract/AbstractMonitorableService';

/** The app bar of an HD request info page: its title, a suffix and the actions of the shown section. */
export class HDRequestNavigationService extends AbstractMonitorableService {
  title = '';
  titleSuffix: string | null = null;
  scopeActions: ReactNode[] = [];

  private notifyLater(): void {
    queueMicrotask(() => this.notifyListeners());
  }

  setTitleSuffix(suffix: string | null): void {
    this.titleSuffix = suffix;
    this.notifyLater();
  }

  setScopeActions(actions: ReactNode[]): void {
    this.scopeActions = actions;
    this.notifyLater();
  }

  clearScopeActions(): void {
    this.scopeActions = [];
    this.notifyLater();
  }

  /** Redraws the app bar after an action's state changed. */
  scopeActionChanged(): void {
    this.notifyListeners();
  }
}
