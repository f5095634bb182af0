/*
 * Puts one function on `window` that logs in against the web platform, then times the portfolio
 * service's download in turns with a raw floor. Both sides use the same logged-in core service.
 * The service writes through its own database, while the floor flattens each kind's rows into one
 * value list and posts it to a worker that owns a separate raw file. Setup has to be complete
 * before the first turn, as no turn repeats it.
 */
import { ApiService as CoreApiService } from '../../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../src/coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../../src/coreenterprise/service/DynamicDeserializer';
import { setPlatform } from '../../../src/platform/Platform';
import { createWebPlatform } from '../../../src/platform/web';
import { LocalDatabase } from '../../../src/portfolio/database/LocalDatabase';
import { PortfolioDynamicDeserializer } from '../../../src/portfolio/model/PortfolioDynamicDeserializer';
import { PortfolioService } from '../../../src/portfolio/service/PortfolioService';
import { workerSend } from '../../workerSend';
import {
  TABLES,
  columnCopy,
  floorRun,
  portfolioTurns,
  rawInsert,
  serviceRun,
  type PortfolioTurns,
} from '../kinds';

declare global {
  interface Window {
    runPortfolioBench(): Promise<PortfolioTurns>;
  }
}

/** The floor's worker: raw C-API inserts of value rows into the portfolio tables. */
function rawWorker() {
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  return workerSend(worker);
}

window.runPortfolioBench = async () => {
  setPlatform(createWebPlatform());
  DynamicDeserializer.shared.register(new PortfolioDynamicDeserializer());
  void LocalDatabase.shared;
  const api = CoreApiService.shared;
  api.setApplicationRequiredRoles(['U_APP_PORTFOLIO']);
  await api.initialize();
  await AuthenticationService.shared.loginWithUsernamePassword('portfolioeko', 'portfolioeko123');
  const log = console.log;
  console.log = () => undefined;
  try {
    const service = new PortfolioService();
    await service.ready;
    const send = rawWorker();
    // Awaited before the turns start, so that the inserts find their tables and creating them
    // costs the floor no measured time.
    await send({ tables: TABLES });
    try {
      return await portfolioTurns(
        () => serviceRun(service),
        () =>
          floorRun((table, clear, keys, rows) => {
            const copy = columnCopy(keys);
            // Filled in order from empty, so that the list stays packed: a list made at its length has holes
            // and goes to the worker as a sparse list, which the worker reads far slower.
            const values: unknown[] = [];
            // Each row takes `keys.length` slots: with 3 keys, row 2 fills slots 6 to 8, and the
            // worker cuts the list at the same `width`.
            for (let i = 0; i < rows.length; i++) copy(rows[i]!, values, i * keys.length);
            // A null `clear` leaves the table's rows in place, which matters where two kinds share
            // `portfolioFlat`: emptying it for the second would drop the first.
            return send({
              sql: rawInsert(table, keys),
              clear: clear ? table : null,
              width: keys.length,
              values,
            });
          }),
      );
    } finally {
      service.dispose();
    }
  } finally {
    console.log = log;
  }
};
