import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { Option } from '../../coreenterprise/model/Option';
import type { User } from '../../coreenterprise/model/User';
import { PortfolioSyncMetadata } from '../model/PortfolioSyncMetadata';
import { resetWithApp } from '../../coreenterprise/service/SharedServices';

/** The per-user option holding the portfolio download record (its name is spelled so). */
export const PORTFOLIO_METADATA_OPTION = 'portfilioMetadata';

/** Reads and writes the user's portfolio download record in the core option table. */
export class OptionsService {
  private static instance: OptionsService | undefined;

  constructor(private readonly database: () => LocalDatabase = () => LocalDatabase.shared) {}

  static {
    resetWithApp(this);
  }

  static get shared(): OptionsService {
    return (OptionsService.instance ??= new OptionsService());
  }

  static reset(): void {
    OptionsService.instance = undefined;
  }

  /** The stored record; none when missing or unreadable. */
  async porfolioMetadata(user: Pick<User, 'id'>): Promise<PortfolioSyncMetadata | null> {
    if (user.id === null) return null;
    const option = await this.database().optionFor(user.id, PORTFOLIO_METADATA_OPTION);
    return PortfolioSyncMetadata.fromText(option?.value ?? null);
  }

  async setPortfolioMetadata(user: Pick<User, 'id'>, metadata: PortfolioSyncMetadata): Promise<void> {
    if (user.id === null) return;
    await this.database().setOption(
      new Option(user.id, PORTFOLIO_METADATA_OPTION, JSON.stringify(metadata.toJson())),
    );
  }
}
