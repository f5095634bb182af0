import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { KnownUser } from '../callers';
import { envelope, error, success } from '../envelope';
import { generateRegistryFixtures } from '../fixtures/registries';
import { VACANT_FLAT_PHOTO_ROLES } from '../roles';
import { addRoutes } from '../server';
import { fileBytes, refuseUpload, unzipBounded, UPLOAD_LIMITS } from '../uploads';
import { callerChecks, sessionOf } from './auth';

const PHOTOS = '/rest/extquelmar/razoVadeVared/';

/** Roles that may send vacant-flat photos of contracts; flats are the brokers'. */
const CONTRACT_PHOTO_ROLES = [
  'U_APP_DAVI_FLAT_PHOTO',
  'U_APP_DAVI_FLAT_PHOTO_RE',
  'U_APP_DAVI_FLAT_PHOTO_IK',
  'U_APP_DAVI_FLAT_PHOTO_TREVA',
  'U_APP_DAVI_FLAT_PHOTO_TREVA_EXT',
  'U_APP_TAVIK_TECHNICIAN_VUV_PRAGUE',
];
const FLAT_PHOTO_ROLE = 'U_BROKER';

/** The code list of repository file categories. */
export const REPO_FILE_CATEGORIES = [
  {
    value: 'PRESENTATION',
    messageId: 'cl.repoFileCategory.presentation',
    order: 1,
    description: 'Prezentace',
  },
  { value: 'OTHERS', messageId: 'cl.repoFileCategory.others', order: 2, description: 'Ostatní' },
  { value: 'METER', messageId: 'cl.repoFileCategory.meter', order: 3, description: 'Měřiče' },
  {
    value: 'BELL_PANEL',
    messageId: 'cl.repoFileCategory.bellPanel',
    order: 4,
    description: 'Zvonkové tablo',
  },
  { value: 'RECLAMATION', messageId: 'cl.repoFileCategory.reclamation', order: 5, description: 'Reklamace' },
];

/** Faults the tests ask for, each used up by the uploads it hits. */
interface PhotoBehaviour {
  /** The next this many files arrive damaged (their bytes differ from what was hashed). */
  damageNext: number;
  /** The next upload is answered 401 without being looked at. */
  unauthorizedOnce: boolean;
  /** The next upload is answered 200 without the completion message, and nothing is kept. */
  withoutCompletionOnce: boolean;
}

/**
 * The files of an uploaded ZIP, unpacked: name and SHA-256 of each; null when the file is no ZIP. A ZIP the
 * checks refuse throws.
 */
async function zipEntries(bytes: Buffer): Promise<{ name: string; hash: string; size: number }[] | null> {
  const unzipped = await unzipBounded(bytes);
  if (unzipped === null) return null;
  return Object.entries(unzipped.entries)
    .filter(([name]) => !name.endsWith('/'))
    .map(([name, data]) => ({
      name,
      hash: createHash('sha256').update(data).digest('hex'),
      size: data.length,
    }));
}

/** "Surname Given" of a user, as the registry names people. */
function nameOf(user: KnownUser): [string, string] {
  return [String(user.surname ?? ''), String(user.givenname ?? '')];
}

// Vacant-flat photo upload and the file category code list, with a read-back of what arrived.
addRoutes((app, { config, store }) => {
  const { kvrCaller } = callerChecks(config.auth, store);
  const { contracts, flats, spaces } = generateRegistryFixtures();
  const behaviour: PhotoBehaviour = { damageNext: 0, unauthorizedOnce: false, withoutCompletionOnce: false };
  let categoryCalls = 0;
  const photoRoute = { config: { roles: VACANT_FLAT_PHOTO_ROLES } };
  store.exec(`CREATE TABLE IF NOT EXISTS photo_uploads (
    id INTEGER PRIMARY KEY, user_id INTEGER, identifier TEXT, name TEXT, hash TEXT, size INTEGER,
    fields TEXT, entries TEXT)`);

  /** Whether the user may send photos of this contract or flat: role, and named on the contract. */
  function mayUpload(user: KnownUser, hdRequest: string, passport: string): boolean {
    const roles = new Set(user.roles);
    if (hdRequest !== '') {
      if (!CONTRACT_PHOTO_ROLES.some((r) => roles.has(r))) return false;
      const contract = contracts.find((c) => c['hdNumber'] === hdRequest);
      if (!contract) return false;
      const [surname, given] = nameOf(user);
      return (
        (contract['hdSupervisorSurname'] === surname && contract['hdSupervisorGivenName'] === given) ||
        (contract['hdInternalImplementerSurname'] === surname &&
          contract['hdInternalImplementerGivenName'] === given) ||
        (contract['hdResponsiblePersonSurname'] === surname &&
          contract['hdResponsiblePersonGivenName'] === given)
      );
    }
    if (!roles.has(FLAT_PHOTO_ROLE)) return false;
    // A broker photographs only the flats and spaces that are theirs.
    const broker = user.busUserIdent ?? 10000 + user.id;
    return [...flats, ...spaces].some(
      (f) => (f['passport'] === passport || f['trevaPassport'] === passport) && f['brookerId'] === broker,
    );
  }

  void app.register(async (scope) => {
    await scope.register(multipart, { limits: UPLOAD_LIMITS });
    scope.post(`${PHOTOS}photoUpload`, photoRoute, async (req: FastifyRequest, reply: FastifyReply) => {
      if (behaviour.unauthorizedOnce) {
        behaviour.unauthorizedOnce = false;
        return reply.code(401).send(error('sys.error.notAuthorized'));
      }
      const caller = kvrCaller(req, reply);
      if (!caller) return reply;
      const fields: [string, string][] = [];
      let file: { name: string; bytes: Buffer } | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') file = { name: part.filename, bytes: await fileBytes(part.file) };
          else fields.push([part.fieldname, String(part.value)]);
        }
      } catch (failure) {
        return refuseUpload(reply, failure, caller.session);
      }
      const field = (name: string) => fields.find(([n]) => n === name)?.[1] ?? '';
      if (!file) return error('sys.error.badRequestData', caller.session);
      if (
        field('user') !== String(caller.user.id) ||
        !mayUpload(caller.user, field('hdRequest'), field('passport'))
      )
        return reply.code(403).send(error('sys.error.securityException', caller.session));
      let bytes = file.bytes;
      if (behaviour.damageNext > 0) {
        behaviour.damageNext--;
        bytes = Buffer.concat([bytes, Buffer.from([0])]);
      }
      const hash = createHash('sha256').update(bytes).digest('hex');
      if (hash !== field('hash')) return error('sys.error.fileUploadErrorHash', caller.session);
      if (behaviour.withoutCompletionOnce) {
        behaviour.withoutCompletionOnce = false;
        return success(null, caller.session);
      }
      const identifier = field('hdRequest') || field('passport');
      // The interface has no read of what arrived: a file whose hash this contract or flat already holds is a
      // repeat of a send whose answer went missing, answered as the first one was.
      const first = store
        .prepare('SELECT id FROM photo_uploads WHERE identifier = ? AND hash = ? LIMIT 1')
        .get(identifier, hash);
      if (first !== undefined)
        return envelope(null, sessionOf(req) ?? caller.session, [
          { code: 'INFO', msg: 'sys.info.fileUploadCompleted', args: [] },
        ]);
      let entries: Awaited<ReturnType<typeof zipEntries>> = null;
      try {
        if (file.name.toLowerCase().endsWith('.zip')) entries = await zipEntries(bytes);
      } catch {
        return reply.code(400).send(error('sys.error.fileUploadError', caller.session));
      }
      store
        .prepare(
          `INSERT INTO photo_uploads (user_id, identifier, name, hash, size, fields, entries)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          caller.user.id,
          identifier,
          file.name,
          hash,
          bytes.length,
          JSON.stringify(fields),
          entries === null ? null : JSON.stringify(entries),
        );
      return envelope(null, sessionOf(req) ?? caller.session, [
        { code: 'INFO', msg: 'sys.info.fileUploadCompleted', args: [] },
      ]);
    });
  });

  app.post(`${PHOTOS}allRepoFileCategory`, photoRoute, async (req, reply) => {
    const caller = kvrCaller(req, reply);
    if (!caller) return reply;
    categoryCalls++;
    return success(REPO_FILE_CATEGORIES, caller.session);
  });

  // ---- test hooks ----

  app.post('/devserver/photos/behaviour', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body['damageNext'] === 'number') behaviour.damageNext = body['damageNext'];
    if (typeof body['unauthorizedOnce'] === 'boolean') behaviour.unauthorizedOnce = body['unauthorizedOnce'];
    if (typeof body['withoutCompletionOnce'] === 'boolean')
      behaviour.withoutCompletionOnce = body['withoutCompletionOnce'];
    return { ...behaviour };
  });

  /** What arrived, in order; "?identifier=" keeps one contract's or flat's files. */
  app.get('/devserver/photos/uploads', async (req) => {
    const identifier = (req.query as Record<string, unknown>)['identifier'];
    const rows = (
      typeof identifier === 'string'
        ? store.prepare('SELECT * FROM photo_uploads WHERE identifier = ? ORDER BY id').all(identifier)
        : store.prepare('SELECT * FROM photo_uploads ORDER BY id').all()
    ) as {
      user_id: number;
      identifier: string;
      name: string;
      hash: string;
      size: number;
      fields: string;
      entries: string | null;
    }[];
    return {
      uploads: rows.map((r) => ({
        user: r.user_id,
        identifier: r.identifier,
        name: r.name,
        hash: r.hash,
        size: r.size,
        fields: JSON.parse(r.fields) as [string, string][],
        entries: r.entries === null ? null : (JSON.parse(r.entries) as { name: string }[]).map((e) => e.name),
        entryFiles:
          r.entries === null
            ? null
            : (JSON.parse(r.entries) as { name: string; hash: string; size: number }[]),
      })),
      categoryCalls,
    };
  });

  app.post('/devserver/photos/reset', async () => {
    store.exec('DELETE FROM photo_uploads');
    behaviour.damageNext = 0;
    behaviour.unauthorizedOnce = false;
    behaviour.withoutCompletionOnce = false;
    categoryCalls = 0;
    return { ok: true };
  });
});
