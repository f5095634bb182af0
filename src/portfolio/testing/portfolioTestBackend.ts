/*
 * Starts and stops the portfolio app for tests that run against the development back end, and
 * changes that back end's behaviour over HTTP. A start first drops the shared objects, then starts
 * the app on a new device, registers the portfolio's types and logs in; the run it returns has to
 * be handed back to the stop function.
 */
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { AuthenticationService } from '../../coreenterprise/service/AuthenticationService';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { newDevice, startApp, type AppRun } from '../../coreenterprise/service/testing/testBackend';
import type { DevServer } from '../../../devserver/server';
import type { PortfolioBehaviour } from '../../../devserver/routes/portfolio';
import { LocalDatabase } from '../database/LocalDatabase';
import { PortfolioDynamicDeserializer } from '../model/PortfolioDynamicDeserializer';
import { ApiService } from '../service/ApiService';
import { OptionsService } from '../service/OptionsService';
import { resetApp } from '../../coreenterprise/testing/resetApp';

/** Forgets the portfolio's shared objects and the core database (a restart). */
export async function resetPortfolio(): Promise<void> {
  ApiService.reset();
  OptionsService.reset();
  LocalDatabase.reset();
  DynamicDeserializer.reset();
  await CoreLocalDatabase.reset();
}

/** The app against the back end, logged in as a portfolio user, with the portfolio registered. */
export async function startPortfolioApp(
  server: DevServer,
  login = 'portfolioeko',
  password = 'portfolioeko123',
): Promise<AppRun> {
  await resetPortfolio();
  const run = await startApp(server, newDevice(), ['U_APP_PORTFOLIO']);
  // Has to come after the reset, which drops the shared deserializer together with what was
  // registered in it.
  DynamicDeserializer.shared.register(new PortfolioDynamicDeserializer());
  // Only the access counts here; the value itself is not used.
  void LocalDatabase.shared;
  await AuthenticationService.shared.loginWithUsernamePassword(login, password);
  return run;
}

export async function stopPortfolioApp(run: AppRun): Promise<void> {
  await resetApp();
  // The platform is cleaned up last, once the app that used it has been reset.
  run.platform.cleanup();
}

/** Changes the back end's portfolio fixture and faults. */
export async function portfolioHook(
  server: DevServer,
  body: Partial<PortfolioBehaviour> & { reset?: boolean },
): Promise<PortfolioBehaviour> {
  // JSON.stringify leaves out undefined fields but sends null, so a field can be cleared by
  // passing null.
  const res = await fetch(`${server.url}/devserver/portfolio/behaviour`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as PortfolioBehaviour;
}
