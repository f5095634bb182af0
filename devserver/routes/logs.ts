/*
 * Takes a client's exported log over POST, checks the whole array, then writes one applogs row per
 * line and answers with the number of lines. The table is created and the insert prepared once, at
 * registration, before the route that uses them is added.
 */
import { ANY_USER } from '../roles';
import { addRoutes } from '../server';

interface ExportedLine {
  level: number;
  msgs: string;
  originalTimestamp: string;
  properties: { propertyName: string; propertyValue: string }[];
}

/**
 * Levels run from 0 to 6 inclusive, and an empty properties array passes. The optional chaining
 * makes a null entry in properties fail the check instead of throwing.
 */
function isExportedLine(v: unknown): v is ExportedLine {
  const l = v as ExportedLine;
  return (
    typeof l === 'object' &&
    l !== null &&
    Number.isInteger(l.level) &&
    l.level >= 0 &&
    l.level <= 6 &&
    typeof l.msgs === 'string' &&
    typeof l.originalTimestamp === 'string' &&
    Array.isArray(l.properties) &&
    l.properties.every((p) => typeof p?.propertyName === 'string' && typeof p?.propertyValue === 'string')
  );
}

/** The JQD log export: a JSON array of log lines, kept in the server's own database. */
addRoutes((app, { store }) => {
  store.exec(`CREATE TABLE IF NOT EXISTS applogs (
    id INTEGER PRIMARY KEY AUTOINCREMENT, received TEXT NOT NULL, level INTEGER NOT NULL, msgs TEXT NOT NULL,
    originalTimestamp TEXT NOT NULL, category TEXT, subCategory TEXT)`);
  const insert = store.prepare(
    'INSERT INTO applogs (received, level, msgs, originalTimestamp, category, subCategory) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // A JQD call like the others (session, KVR-TOKEN, jqd-token); a day's logs fit in the larger body limit.
  const exportRoute = { bodyLimit: 16 * 1024 * 1024, config: { roles: ANY_USER } };
  app.post('/jqd/applogs/exportFromApp', exportRoute, async (request, reply) => {
    const token = request.headers['jqd-token'];
    if (typeof token !== 'string' || token === '')
      return reply.code(401).send({ error: 'missing jqd-token' });
    const body = request.body;
    // One bad line refuses the whole export; an empty array passes and answers a count of 0.
    if (!Array.isArray(body) || !body.every(isExportedLine)) {
      return reply.code(400).send({ error: 'expected an array of log lines' });
    }
    const received = new Date().toISOString();
    // The first entry wins when a name repeats; an absent name becomes null, which the two
    // category columns accept.
    const property = (l: ExportedLine, name: string) =>
      l.properties.find((p) => p.propertyName === name)?.propertyValue ?? null;
    // If one insert throws, the transaction keeps none of the lines.
    store.transaction(() => {
      for (const l of body) {
        insert.run(
          received,
          l.level,
          l.msgs,
          l.originalTimestamp,
          property(l, 'Category'),
          property(l, 'SubCategory'),
        );
      }
    })();
    return { count: body.length };
  });
});
