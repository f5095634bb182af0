/*
 * Checks how the photos page and the send page behave for different logins: who gets the camera
 * button, when an open activity turns the activity button, and how a send run treats its packages.
 * A case signs in through start(), sets the location, clock or network, and then opens the page,
 * because the page is judged by the state it finds. The location provider and the clock are shared
 * objects that the cases change directly. Since uploads and activities arrive late, the back end
 * is polled or the page waited for before results are compared.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Contract } from '../../../contract/model/Contract';
import { ContractService } from '../../../contract/service/ContractService';
import { BackButtonService } from '../../../coreenterprise/navigation/BackButtonService';
import { LocationProvider } from '../../../coreenterprise/provider/LocationProvider';
import { LoggingService } from '../../../coreenterprise/service/LoggingService';
import { PermissionsService } from '../../../coreenterprise/service/PermissionsService';
import { DateTimeProvider } from '../../../coreenterprise/utils/DateTimeProvider';
import { Flat } from '../../../flat/model/Flat';
import { VarurAvizUvezeKind } from '../../model/VarurAvizUvezeKind';
import {
  backend,
  buttons,
  closedPackage,
  connectivity,
  geolocation,
  openPhotos,
  pause,
  permissions,
  q,
  qa,
  start,
  tap,
  until,
  uploads,
} from './testing/photosPageTestApp';

/**
 * Flats are picked by this brookerId throughout the cases below.
 */
const BROKER = 10102;

describe('the camera button by role', { timeout: 60_000 }, () => {
  // The TREVA proxy needs location granted and on; anyone else photographs without it.
  it.each([
    ['makler', true, 'granted', 'camera-button'],
    ['makler', false, 'granted', 'camera-button'],
    ['makler', true, 'denied', 'camera-button'],
    ['maklerproxy', true, 'granted', 'camera-button'],
    ['maklerproxy', false, 'granted', 'camera-no-location'],
    ['maklerproxy', true, 'denied', 'camera-permissions'],
  ] as const)(
    '%s with the location service on: %s, location %s shows %s',
    async (login, serviceOn, location, shown) => {
      const flats = await start(login);
      // The service state and the permission are in place before the provider is initialized and
      // the permissions are requested, and the page opens last. In another order it could start
      // from the default answers of the test app.
      geolocation.setServiceEnabled(serviceOn);
      // A refusal is entered twice, once for the geolocation and once for the permission request,
      // so that both give the same answer.
      if (location === 'denied') {
        geolocation.permission = 'denied';
        permissions.answers.set('locationWhenInUse', 'denied');
      }
      await LocationProvider.shared.initialize();
      await act(() => PermissionsService.shared.requestPermissions());
      await openPhotos(flats.find((f) => f.brookerId === BROKER)!);
      await until(() => q(shown) !== null, shown);
      const states = ['camera-button', 'camera-no-location', 'camera-permissions', 'camera-busy'];
      // Compares the whole list and not just the expected entry, so a second control shown beside
      // it, or a busy state that stays, fails the case.
      expect(states.filter((s) => q(s) !== null)).toEqual([shown]);
    },
  );

  it('turns the proxy’s camera on once the location service comes on while the page is shown', async () => {
    const flats = await start('maklerproxy');
    geolocation.setServiceEnabled(false);
    await LocationProvider.shared.initialize();
    await act(() => PermissionsService.shared.requestPermissions());
    await openPhotos(flats.find((f) => f.brookerId === BROKER)!);
    await until(() => q('camera-no-location') !== null, 'the location notice');
    expect(q('camera-no-location')?.textContent).not.toBe('');
    geolocation.setServiceEnabled(true);
    // Switching the service on is followed by a new check by the provider. The page stays open, so
    // the button has to appear through the provider's change alone.
    await act(() => LocationProvider.shared.checkPermissions());
    await until(() => q('camera-button') !== null, 'the camera button');
  });
});

describe('the activity button', { timeout: 60_000 }, () => {
  it("does not turn for yesterday's open activity of the flat, only for today's", async () => {
    const flats = await start('makler');
    const flat = flats.find((f) => f.brookerId === BROKER)!;
    LocationProvider.shared.currentPosition = {
      latitude: flat.latitude ?? 50,
      longitude: flat.longitude ?? 14,
      accuracy: 5,
      altitude: null,
      speed: null,
      heading: null,
      timestamp: Date.now(),
    };
    // The same position is given to the provider and to both geolocation answers, so a fresh
    // reading cannot replace it with a different one.
    geolocation.position = LocationProvider.shared.currentPosition;
    geolocation.lastKnown = LocationProvider.shared.currentPosition;
    const yesterday = new Date(Date.now() - 24 * 3600_000);
    // The application's clock stands still at one moment 24 hours back, and each call gets its own
    // Date. The test's own Date.now() calls still give the real time.
    DateTimeProvider.shared.now = () => new Date(yesterday);

    // Yesterday: started, and left open on leaving.
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready');
    await tap(q('activity-button'));
    await tap(buttons('OK')[0]);
    await until(() => q('activity-button')?.dataset['busy'] === 'true', "yesterday's activity running");
    await act(async () => void (await BackButtonService.shared.handleBack()));
    // Leaving may close the page at once or first ask whether to end the activity; both are
    // accepted. "Ne" leaves the activity open, which the rest of the case needs.
    await until(
      () => q('photos-page') === null || buttons('Ne').length === 1,
      'the page left or the question',
    );
    if (q('photos-page') !== null) await tap(buttons('Ne')[0]);
    await until(() => q('photos-page') === null, 'the page left');
    const stillOpen = async () =>
      ((await backend.hook('activities/all')) as Record<string, unknown>[]).filter(
        (a) => a['flatPassport'] === flat.passport && a['dateTo'] === null,
      );
    expect(await stillOpen()).toHaveLength(1);
    // Asks up to 300 times with 50 ms between, about 15 seconds of waiting, and works for a rising
    // as well as a falling count. The final check runs either way, so a timeout is reported with
    // the real number.
    const openAtBackEnd = async (count: number) => {
      for (let i = 0; i < 300 && (await stillOpen()).length !== count; i++) await pause(50);
      expect(await stillOpen()).toHaveLength(count);
    };

    // Today the open activity of yesterday does not turn the button, and leaving asks nothing.
    DateTimeProvider.shared.now = () => new Date();
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready today');
    // The button could still turn a little later, once the activities are read, so it is looked at
    // again after a pause.
    await pause(300);
    expect(q('activity-button')?.dataset['busy']).toBe('false');
    await act(async () => void (await BackButtonService.shared.handleBack()));
    await until(() => q('photos-page') === null, 'the page left without a question');

    // Today's own activity turns it.
    await openPhotos(flat);
    await until(() => q('activity-button')?.dataset['busy'] === 'false', 'the activity button ready again');
    await tap(q('activity-button'));
    await tap(buttons('OK')[0]);
    await until(() => q('activity-button')?.dataset['busy'] === 'true', "today's activity running");
    // An end made before the creation is answered waits for the next pass: here the creation is answered.
    await openAtBackEnd(2);
    // Leaving asks about it.
    await act(async () => void (await BackButtonService.shared.handleBack()));
    // The question appears now because the open activity is from the current day; yesterday's
    // alone let the page close without one.
    await until(() => buttons('Ano').length === 1, 'the question to end the activity');
    await tap(buttons('Ano')[0]);
    await until(() => q('photos-page') === null, 'the page left');
    // The back end holds today's ended, yesterday's still open.
    await openAtBackEnd(1);
    await pause(2000);
  });
});

describe('the send page of a user with both roles', { timeout: 90_000 }, () => {
  // Signs in a user who works with flats and contracts and leaves one closed package on each side,
  // so that both runs of the send page have something to send.
  async function bothSides(): Promise<{ flat: Flat; contract: Contract }> {
    const flats = await start('maklerfoto');
    const flat = flats.find((f) => f.brookerId === BROKER)!;
    // The home page loads the contracts too; the list is read once both downloads are stored.
    const contracts = new ContractService();
    await contracts.fetchContracts({ forceRemoteFetch: true });
    const named = (c: Contract) =>
      c.hdSupervisorSurname === 'Maklérová' && c.hdSupervisorGivenName === 'Marie';
    // Reads the list again up to 50 times, 100 ms apart, with no supervisor filter, and stops as
    // soon as a contract of the wanted supervisor is there.
    for (let i = 0; i < 50 && !contracts.contracts.some(named); i++) {
      await pause(100);
      await contracts.filterBySupervisors([], { silent: true });
    }
    const contract = contracts.contracts.find(named)!;
    await closedPackage(flat, VarurAvizUvezeKind.brokerPhoto, 50);
    await closedPackage(contract, VarurAvizUvezeKind.doOprav, 60);
    return { flat, contract };
  }

  it('on mobile data asks once per run; "Storno" stops only its own run', async () => {
    const { flat, contract } = await bothSides();
    // On mobile data each run has to ask before sending, which is what lets the case answer the
    // two runs differently.
    connectivity.set('mobile');
    await tap(q('tile-send'));
    await until(
      () => q('send-button') !== null && qa('send-space-row').length === 1 && qa('contract-row').length === 1,
      'both waiting packages and the send button',
    );

    await tap(q('send-button'));
    await until(() => buttons('Storno').length === 2, 'one question per run');
    // A pause and a second count, so that a further question arriving late would be noticed.
    await pause(300);
    expect(buttons('Storno')).toHaveLength(2);
    await tap(buttons('Storno')[0]);
    // Going from two "Odeslat" buttons to one shows that the first answer closed its own dialog
    // and left the other open.
    await until(() => buttons('Odeslat').length === 1, 'the other run still asking');
    await tap(buttons('Odeslat')[0]);
    await until(
      () => qa('send-space-row').length + qa('contract-row').length === 1,
      'the package of one run sent',
      3000,
    );
    expect(buttons('Odeslat')).toHaveLength(0);
    const sent = [await uploads(flat.passport!), await uploads(contract.hdNumber!)];
    expect(sent.sort()).toEqual([0, 2]);
    const flatSent = sent[0] === 2;
    expect([qa('send-space-row').length, qa('contract-row').length]).toEqual(flatSent ? [0, 1] : [1, 0]);
  });

  it('skips a package whose space is not known, logs it and sends the rest', async () => {
    const flats = await start('makler');
    const flat = flats.find((f) => f.brookerId === BROKER)!;
    // A copy of a real flat under a passport that the loaded flats do not have. Its package is
    // stored like any other, but the run cannot find the flat it belongs to.
    const unknown = new Flat({ ...flat, passport: '1299999999' } as ConstructorParameters<typeof Flat>[0]);
    await closedPackage(unknown, VarurAvizUvezeKind.brokerPhoto, 70);
    await closedPackage(flat, VarurAvizUvezeKind.brokerPhoto, 80);
    const logged = vi.spyOn(LoggingService.shared, 'LogData');
    // On Wi-Fi the run starts without the question about mobile data, so one tap is enough.
    connectivity.set('wifi');
    await tap(q('tile-send'));
    await until(() => q('send-button') !== null, 'the send button');
    await tap(q('send-button'));
    // The skipped package changes nothing that could be waited for, so the closing log entry marks
    // the end of the run. The text is the fourth argument of LogData.
    await until(
      () => logged.mock.calls.some(([, , , text]) => text === 'Synchronize photo packages... END.'),
      'the run ended',
      3000,
    );
    const texts = logged.mock.calls.map(([, , , text]) => text);
    expect(texts).toContain("Can't find related Flat object with id: 1299999999");
    // Nothing was uploaded for the unknown space and two photos for the known one. The joined log
    // texts are shown as the message if this fails.
    expect([await uploads('1299999999'), await uploads(flat.passport!)], texts.join(' | ')).toEqual([0, 2]);
  });
});
