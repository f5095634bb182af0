/*
 * Sends oversized, damaged and deeply nested answers through the REST client and checks that each
 * is refused with a telling message, at bounded memory cost, and with the stored houses unchanged.
 * The app logs in and downloads through a local proxy that passes requests on to the test back
 * end; setting `hostile` makes it answer the house list itself. Each case first stores a genuine
 * list, then sets `hostile`, calls the client directly, and repeats the download through
 * `GorlinService`. The switch is shared, so the cases must run one after another.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { GQDatabase } from '../../gorlin/database/GQDatabase';
import { GorlinDynamicDeserializer } from '../../gorlin/Deserializers/GorlinDynamicDeserializer';
import { GorlinService } from '../../gorlin/service/GorlinService';
import { TavikLocalDatabase } from '../../tavik/database/TavikLocalDatabase';
import { TavikService } from '../../tavik/service/TavikService';
import { registerWorkPackageReaders } from '../../tavik/testing/workPackageTestDatabase';
import {
  startBackend,
  startLoggedIn,
  stopApp,
} from '../../ZELVComponents/Services/testing/protocolTestBackend';
import { HDRequestInfoCaretaker } from '../../ZELVModels/HDRequests/info/HDRequestInfoCaretaker';
import { L } from '../../localizations/generated/l10n';
import { Constants } from '../../tavik/constants/Constants';
import { ApiRequest } from '../request/ApiRequest';
import { DynamicDeserializer } from './DynamicDeserializer';
import { peakRise } from '../testing/peakMemory';
import { SnackNotificationService } from './SnackNotificationService';
import type { AppRun } from './testing/testBackend';

const MIB = 1024 * 1024;
const HOUSES = Constants.apiGorlinHdRequestInfoForCaretakerEndpoint;

/** The gzip stream of `mib` MiB of blanks, made from one packed MiB repeated, with its true check sum. */
function blankBomb(mib: number): Buffer {
  const blanks = Buffer.alloc(MIB, 0x20);
  // A full flush ends each MiB on a byte boundary with a fresh dictionary: the packed MiB can be repeated.
  const packedMib = deflateRawSync(blanks, { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  let crc = 0;
  // Chains the check sum over the same MiB, so the whole unpacked content is never held in memory.
  for (let i = 0; i < mib; i++) crc = crc32(blanks, crc);
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
  // The repeated chunks were ended by a flush, which leaves the deflate stream open; this block
  // closes it.
  const lastBlock = Buffer.from([1, 0, 0, 0xff, 0xff]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  // The length field holds 32 bits: 1,300 MiB is 1,363,148,800 and fits, while from 4,096 MiB on
  // the write would throw without the remainder.
  trailer.writeUInt32LE((mib * MIB) % 2 ** 32, 4);
  return Buffer.concat([header, ...Array<Buffer>(mib).fill(packedMib), lastBlock, trailer]);
}

const envelope = (data: string) => `{"session":null,"data":${data},"msgs":[]}`;
/**
 * The small bomb meets the ratio limit first, as 100 times 400 KiB is about 39 MiB; 100 times 1.3
 * MB is about 130 MB, so the large one reaches 64 MiB first.
 */
const packedText = (bytes: Buffer) => envelope(JSON.stringify(bytes.toString('base64')));
/**
 * 400 well-formed entries, passports 1000000 to 1000399. The truncated case cuts the last 4 bytes,
 * the length field of the gzip trailer, so the packed list itself is whole and only the incomplete
 * trailer gives it away.
 */
const houseList = gzipSync(
  Buffer.from(JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ passport: String(1_000_000 + i) })))),
);

/** [case, the answer's body, what the refusal says]. */
const HOSTILE: [string, () => string, RegExp][] = [
  [
    'a 400 KiB gzip bomb of 400 MiB of blanks',
    () => packedText(blankBomb(400)),
    /cannot be read: The packed data unpacks to more than 100 times its \d+ bytes$/,
  ],
  [
    'a 1.3 MB gzip bomb of 1,300 MiB of blanks',
    () => packedText(blankBomb(1300)),
    /cannot be read: The packed data unpacks to more than 64 MiB$/,
  ],
  [
    'an over-long Base64 text (34 MiB)',
    () => envelope(`"${'A'.repeat(34 * MIB)}"`),
    /cannot be read: The packed data is 35651584 characters long, more than 33554432$/,
  ],
  [
    'a JSON list nested 100,000 deep',
    () => envelope(`${'['.repeat(100_000)}${']'.repeat(100_000)}`),
    /cannot be read: The JSON text nests deeper than 64 levels$/,
  ],
  [
    'a truncated gzip list',
    () => packedText(houseList.subarray(0, houseList.length - 4)),
    /cannot be read: The packed data is cut short or damaged$/,
  ],
  ['an answer of 70 MiB', () => envelope(`["${'x'.repeat(70 * MIB)}"]`), /is larger than 67108864 bytes$/],
];

let backend: Awaited<ReturnType<typeof startBackend>>;
let proxy: Server;
/** The body the stand-in of a hostile server answers the house list with; none: the back end answers. */
let hostile: Buffer | null = null;
let run: AppRun;

beforeAll(async () => {
  backend = await startBackend();
  // Between the app and the back end: the house list can be answered by a hostile server.
  proxy = createServer((req, res) => {
    if (hostile !== null && req.url === HOUSES) {
      // The request body is discarded, so the connection is not left with unread data.
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' }).end(hostile);
      return;
    }
    const upstream = httpRequest(
      backend.server.url + (req.url ?? '/'),
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  const viaProxy: DevServer = { ...backend.server, url };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The snack text expected below is Czech.
  L.load({ languageCode: 'cs', countryCode: 'CZ' });
  run = await startLoggedIn(viaProxy, undefined, ['spravce', 'spravce123']);
  registerWorkPackageReaders();
  DynamicDeserializer.shared.register(new GorlinDynamicDeserializer());
  GQDatabase.reset();
  void GQDatabase.shared;
  TavikService.reset();
  GorlinService.reset();
});

afterAll(async () => {
  GorlinService.reset();
  TavikService.reset();
  vi.restoreAllMocks();
  await stopApp(run);
  // `close` waits for open connections to end, so kept-alive ones are cut first; the back end
  // stops last, once nothing passes requests on to it.
  proxy.closeAllConnections();
  await new Promise((resolve) => proxy.close(resolve));
  await backend.stop();
});

const storedHouses = async () =>
  JSON.stringify(
    (await TavikLocalDatabase.shared.getHDRequestInfos(HDRequestInfoCaretaker)).map((i) => i.toJson()),
  );

describe('hostile answers through the REST client', () => {
  it.each(HOSTILE)(
    '%s is refused, naming the call, and nothing stored changes',
    async (_name, body, says) => {
      await GorlinService.shared.getHDRequestInfoCaretaker();
      const before = await storedHouses();
      // With an empty store, the comparison after the refusal would prove nothing.
      expect(JSON.parse(before)).not.toHaveLength(0);
      // Built before the measurement starts, so making up to 70 MiB of text is not part of it.
      hostile = Buffer.from(body());
      try {
        const api = run.api;
        const call = async () =>
          api.postWithReauthentication(
            ApiRequest.construct(HOUSES, await api.defaultSecureHeaders(api.session), null),
          );
        // The catch below turns the rejection into a value, so `peakRise` can still return. If the
        // client accepted the answer, this stays null and the message check fails on 'undefined'.
        let refusal: unknown = null;
        // The peak rise of resident memory while the REST client read the answer, in MiB.
        const rise = (await peakRise(() => call().catch((error: unknown) => (refusal = error)))) / MIB;
        expect(String((refusal as Error | null)?.message)).toMatch(
          new RegExp(`^The answer of http://127\\.0\\.0\\.1:\\d+${HOUSES} `),
        );
        expect((refusal as Error).message).toMatch(says);
        // The memory the refused answer took: its body read and decoded, and at most 64 MiB it unpacked to.
        expect(rise).toBeLessThan(192);

        // Through the caretaker's download: the user is told the call failed, the stored house list stays.
        const snacks = vi.spyOn(SnackNotificationService.shared, 'addSnackNotification');
        // This call has to resolve although the download fails; the test sees the failure in the
        // snack message.
        await GorlinService.shared.getHDRequestInfoCaretaker();
        const told = snacks.mock.calls.map(([snack]) => snack.message);
        expect(told).toContainEqual(
          expect.stringMatching(
            new RegExp(`^Komunikace se serverem se nezdařila\\.\\n\\(Chyba: The answer of .*${HOUSES}`),
          ),
        );
        expect(await storedHouses()).toBe(before);
        snacks.mockRestore();
      } finally {
        // Cleared even when a check fails: the next case begins with a download that the back end
        // must answer.
        hostile = null;
      }
    },
  );
});
