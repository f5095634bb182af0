import { gunzipSync } from 'fflate';
import { ApiRequest, encodeJsonBody } from '../../../src/coreenterprise/request/ApiRequest';
import { ApiService as CoreApiService } from '../../../src/coreenterprise/service/ApiService';
import { AuthenticationService } from '../../../src/coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../../src/coreenterprise/service/DynamicDeserializer';
import { base64ToBytes } from '../../../src/coreenterprise/utils/Base64';
import { utf8 } from '../../../src/platform/files';
import { platform, setPlatform } from '../../../src/platform/Platform';
import { createWebPlatform } from '../../../src/platform/web';
import { LocalDatabase } from '../../../src/portfolio/database/LocalDatabase';
import { PortfolioDynamicDeserializer } from '../../../src/portfolio/model/PortfolioDynamicDeserializer';
import { PortfolioService } from '../../../src/portfolio/service/PortfolioService';
import { KINDS, TABLES, bestRate, rawInsert, type Rates } from '../kinds';

declare global {
  interface Window {
    runPortfolioBench(): Promise<Rates>;
  }
}

/** The floor's worker: raw C-API inserts of value rows into the portfolio tables. */
function rawWorker() {
  const worker = new Worker(new URL('./raw.worker.ts', import.meta.url), { type: 'module' });
  return (message: unknown) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = () => resolve();
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(message);
    });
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
    const serviceRate = await bestRate(async () => {
      const started = performance.now();
      const rows =
        (await service.fetchAllBlocks()).length +
        (await service.fetchAllHouses()).length +
        (await service.fetchAllFlats()).length +
        (await service.fetchAllSpaces()).length +
        (await service.fetchAllHouseEconomics()).length;
      return { rows, ms: performance.now() - started };
    });
    service.dispose();

    const send = rawWorker();
    await send({ tables: TABLES });
    const floor = await bestRate(async () => {
      const started = performance.now();
      let rows = 0;
      for (const kind of KINDS) {
        const response = await platform().http.request({
          method: 'POST',
          url: ApiRequest.ResolveURL(kind.path),
          headers: await api.defaultSecureHeaders(api.session),
          body: encodeJsonBody({ data: { compression: true } }),
          timeoutMs: 600_000,
        });
        const envelope = JSON.parse(utf8.decode(response.body)) as { data: string };
        const list = JSON.parse(utf8.decode(gunzipSync(base64ToBytes(envelope.data)))) as Record<
          string,
          unknown
        >[];
        const keys = Object.keys(list[0]!);
        await send({
          sql: rawInsert(kind.table, keys),
          clear: kind.path.endsWith('getAllSpace') ? null : kind.table,
          width: keys.length,
          values: list.flatMap((row) => keys.map((k) => row[k] ?? null)),
        });
        rows += list.length;
      }
      return { rows, ms: performance.now() - started };
    });
    return { service: serviceRate, floor };
  } finally {
    console.log = log;
  }
};
