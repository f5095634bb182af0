// interim: replaced by the owning module
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { LocalDatabase } from '../database/LocalDatabase';
import { Option } from '../model/Option';
import type { User } from '../model/User';
import { ApiService } from './ApiService';

export class OptionsService extends AbstractMonitorableService {
  private static _optionsService: OptionsService | undefined;
  static get shared(): OptionsService {
    return (OptionsService._optionsService ??= new OptionsService());
  }

  readonly localDatabase = LocalDatabase.shared;
  coloring = false;

  private async read(user: User, key: string): Promise<string | null | undefined> {
    if (user.id === null) return undefined;
    const row = await this.localDatabase.optionFor(user.id, key);
    return row ? row.value : undefined;
  }
  private async write(user: User, key: string, value: string): Promise<void> {
    if (user.id === null) return;
    await this.localDatabase.setOption(new Option(user.id, key, value));
    this.notify();
  }

  async notificationsAutoActive(user: User): Promise<boolean | null> {
    const v = await this.read(user, 'notificationsAutoActive');
    return v === undefined ? null : v === '1';
  }
  async setNotificationsAutoActive(user: User): Promise<void> {
    await this.write(user, 'notificationsAutoActive', '1');
  }
  async resizeOnServer(user: User): Promise<boolean> {
    if (ApiService.shared.appInfo.model === 'SM-J330F') return true;
    return (await this.read(user, 'resizeOnServer')) === '1';
  }
  async setResizeOnServer(user: User, value: boolean): Promise<void> {
    await this.write(
      user,
      'resizeOnServer',
      ApiService.shared.appInfo.model === 'SM-J330F' || value ? '1' : '0',
    );
  }
  async useCompleteFlashControl(user: User): Promise<boolean> {
    return (await this.read(user, 'useCompleteFlashControl')) === '1';
  }
  async setUseCompleteFlashControl(user: User, value: boolean): Promise<void> {
    await this.write(user, 'useCompleteFlashControl', value ? '1' : '0');
  }
  async gridRowItemCount(user: User): Promise<number> {
    const v = await this.read(user, 'gridRowItemCount');
    return v === undefined || v === null ? 3 : Number.parseInt(v, 10);
  }
  async setGridRowItemCount(user: User, value: number): Promise<void> {
    await this.write(user, 'gridRowItemCount', String(Math.floor(value)));
  }
  async useColoring(user: User): Promise<boolean> {
    const v = await this.read(user, 'useColoring');
    if (v === undefined) return false;
    this.coloring = v === '1';
    return this.coloring;
  }
  async setColoring(user: User, value: boolean): Promise<void> {
    this.coloring = value;
    await this.write(user, 'useColoring', value ? '1' : '0');
  }
}
