/*
 * Answers the portfolio calls from generated data that lives only in memory. A request first
 * passes the session and role check, then reads its arguments from the "data" object of the body.
 * The lists come from a cache of ready JSON text, while photo packages and single photos are built
 * anew on each request. The behaviour state sets the size of the data and which packages are
 * faulty; changing it through the hook drops the fixtures and the cached text, so the next request
 * generates both again.
 */
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { error, success } from '../envelope';
import {
  defaultScale,
  generatePortfolio,
  photoPackage,
  PHOTO_PACKAGES,
  photoJpeg,
  spacePhotoJpeg,
  spacePhotos,
  type PortfolioFixtures,
  type PortfolioScale,
} from '../fixtures/portfolio';
import { PORTFOLIO_ECONOMICS_ROLE, PORTFOLIO_ROLE } from '../roles';
import { addRoutes } from '../server';
import { callerChecks, type Caller } from './auth';

const BASE = '/rest/extquelmar/portfolio/';
const ECONOMICS_ROLE = PORTFOLIO_ECONOMICS_ROLE;
/** The portfolio calls carry a few keys only. */
const BODY_LIMIT = 4096;

/** Faults of the photo packages; the test hook "/devserver/portfolio/behaviour" changes them. */
export interface PortfolioBehaviour {
  scale: PortfolioScale;
  /** This package answers an ERROR envelope (null: none). */
  errorPackage: number | null;
  /** This package holds an entry that climbs out of the photo folder (null: none). */
  hostilePackage: number | null;
  /** This package is cut short, so it is no readable archive (null: none). */
  brokenPackage: number | null;
}

const defaultBehaviour = (): PortfolioBehaviour => ({
  scale: defaultScale,
  errorPackage: 13,
  hostilePackage: 7,
  brokenPackage: null,
});

/**
 * A missing body, null, an array or a plain value gives an empty object, so the handlers can look
 * up keys without checks and then find undefined.
 */
function dataOf(req: FastifyRequest): Record<string, unknown> {
  const data = (req.body as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

type Kind = Exclude<keyof PortfolioFixtures, never>;

// The portfolio of the company for portfolio users: whole lists per kind (packed when asked), the block
// photo packages and the photos of non-residential spaces.
addRoutes((app, { config, store }) => {
  const { kvrCaller } = callerChecks(config.auth, store);
  let behaviour = defaultBehaviour();
  let fixtures: PortfolioFixtures | null = null;
  /** The JSON text of each kind's data, plain or packed. */
  const payloads = new Map<string, string>();
  // Generated on first use and kept until the behaviour hook clears it.
  const data = () => (fixtures ??= generatePortfolio(behaviour.scale));
  // Flats and spaces share one map, rebuilt on each call; if a passport occurs twice, the later
  // entry wins, so a space replaces a flat.
  const units = () => {
    const byPassport = new Map<string, Record<string, unknown>>();
    for (const u of [...data().flats, ...data().spaces]) byPassport.set(u['passport'] as string, u);
    return byPassport;
  };

  /** A portfolio user with a live session and KVR-TOKEN; economics only with their role. */
  const portfolioCaller = (
    req: FastifyRequest,
    reply: FastifyReply,
    role = PORTFOLIO_ROLE,
  ): Caller | null => {
    const caller = kvrCaller(req, reply);
    if (!caller) return null;
    // The base role is needed even when another is asked for, so economics takes both roles.
    if (!caller.user.roles.includes(PORTFOLIO_ROLE) || !caller.user.roles.includes(role)) {
      // The refusal is sent here, so a handler that gets null must return the reply without
      // sending again.
      void reply.code(403).send(error('sys.error.accessDenied', caller.session));
      return null;
    }
    return caller;
  };

  const portfolioRoute = { bodyLimit: BODY_LIMIT, config: { roles: [PORTFOLIO_ROLE] } };

  const sendJson = (reply: FastifyReply, body: Buffer) =>
    reply.type('application/json; charset=utf-8').header('content-length', body.length).send(body);

  const list = (name: string, kind: Kind, role = PORTFOLIO_ROLE) =>
    app.post(`${BASE}${name}`, { bodyLimit: BODY_LIMIT, config: { roles: [role] } }, async (req, reply) => {
      const caller = portfolioCaller(req, reply, role);
      if (!caller) return reply;
      const packed = dataOf(req)['compression'] === true;
      // Plain and packed texts are cached apart, for example "flats:false" and "flats:true".
      const key = `${kind}:${packed}`;
      let dataJson = payloads.get(key);
      if (dataJson === undefined) {
        const text = JSON.stringify(data()[kind]);
        // Packed data is a JSON string holding the Base64 of the gzipped text, where plain data is
        // the JSON itself.
        dataJson = packed ? JSON.stringify(gzipSync(Buffer.from(text, 'utf8')).toString('base64')) : text;
        payloads.set(key, dataJson);
      }
      const { msgs } = success(null, caller.session);
      // Joined by hand so that the cached text goes in as it is, without being parsed or
      // serialised again; only the session and messages are written per request.
      const envelope = `{"session":${JSON.stringify(caller.session)},"data":${dataJson},"msgs":${JSON.stringify(msgs)}}`;
      return sendJson(reply, Buffer.from(envelope, 'utf8'));
    });

  list('getAllBlock', 'blocks');
  list('getAllHouse', 'houses');
  list('getAllFlat', 'flats');
  list('getAllSpace', 'spaces');
  list('getAllHouseEconomic', 'economics', ECONOMICS_ROLE);

  app.post(`${BASE}getBlockFiles`, portfolioRoute, async (req, reply) => {
    const caller = portfolioCaller(req, reply);
    if (!caller) return reply;
    const n = dataOf(req)['packageCode'];
    // Both ends are allowed: 0 and PHOTO_PACKAGES itself pass.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > PHOTO_PACKAGES)
      return error('sys.error.dataNotFound', caller.session);
    if (n === behaviour.errorPackage) return error('portfolio.error.packageNotAvailable', caller.session);
    let zip = Buffer.from(photoPackage(n, behaviour.scale.blocks, n === behaviour.hostilePackage));
    // A ZIP keeps its directory at the end, so the first half alone cannot be opened. The content
    // length is taken after the cut, so the download itself still completes.
    if (n === behaviour.brokenPackage) zip = zip.subarray(0, Math.floor(zip.length / 2));
    return reply.type('application/zip').header('content-length', zip.length).send(zip);
  });

  app.post(`${BASE}getSpaceFotoList`, portfolioRoute, async (req, reply) => {
    const caller = portfolioCaller(req, reply);
    if (!caller) return reply;
    const passport = dataOf(req)['passport'];
    // An unknown passport leads to a successful empty list, not an error.
    const unit = typeof passport === 'string' ? units().get(passport) : undefined;
    return success(unit ? spacePhotos(unit) : [], caller.session);
  });

  app.post(`${BASE}getSpaceFoto`, portfolioRoute, async (req, reply) => {
    const caller = portfolioCaller(req, reply);
    if (!caller) return reply;
    const hash = dataOf(req)['hash'];
    // A photo's hash is looked up as its unit's passport plus one last digit: 1234567 leads to
    // passport "123456".
    const passport =
      typeof hash === 'number' && Number.isSafeInteger(hash) ? String(Math.floor(hash / 10)) : '';
    const unit = units().get(passport);
    const known = unit && spacePhotos(unit).some((p) => p.hash === hash);
    // A floor plan's hash is the passport itself, so 1234567 is also tried as passport "1234567".
    // If both match, the space photo is sent.
    const plan = typeof hash === 'number' ? units().get(String(hash)) : undefined;
    const floorPlan = plan !== undefined && plan['floorPlan'] === hash;
    if (!known && !floorPlan) return reply.code(404).send(error('sys.error.dataNotFound', caller.session));
    const jpeg = Buffer.from(
      floorPlan && !known ? photoJpeg(`plan-${String(hash)}`) : spacePhotoJpeg(passport, hash as number),
    );
    return reply.type('image/jpeg').header('content-length', jpeg.length).send(jpeg);
  });

  // ---- test hooks ----

  app.post('/devserver/portfolio/behaviour', async (req) => {
    const body = (req.body ?? {}) as Partial<PortfolioBehaviour> & { reset?: boolean };
    if (body.reset) behaviour = defaultBehaviour();
    // Runs after the reset, so one call can restore the defaults and set a fault; null switches a
    // fault off and an absent key leaves it alone.
    for (const key of ['errorPackage', 'hostilePackage', 'brokenPackage'] as const)
      if (body[key] === null || typeof body[key] === 'number') behaviour[key] = body[key];
    // Merged into a new object, because the current one may be the shared defaultScale.
    if (body.scale) behaviour.scale = { ...behaviour.scale, ...body.scale };
    fixtures = null;
    payloads.clear();
    return behaviour;
  });
});
