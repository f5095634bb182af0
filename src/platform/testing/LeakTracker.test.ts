/*
 * Exercises the scopes that decide whether a test or its file answers for a resource, and the
 * parsing of stack traces into a site or a service match. The scope test is one ordered run
 * through two tests and the end of the file. The parsing cases pass hand-built stacks through
 * framesOf first, which drops the leading Error line.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, LeakTracker, madeByService, projectSite } from './LeakTracker';

const leak = (site: string) => ({ kind: 'interval', site });

describe('LeakTracker', () => {
  it('holds a test to what it made and the file to what was made outside its tests', () => {
    const tracker = new LeakTracker();
    tracker.created('kept by beforeAll', leak('a'));
    tracker.startTest();
    tracker.created('ended in the test', leak('b'));
    tracker.created('left by the test', leak('c'));
    // The flag puts d in the file's scope although a test is running, so endTest leaves it out and
    // endFile reports it.
    tracker.created('made by a process-wide service', leak('d'), true);
    tracker.ended('ended in the test');
    expect(tracker.endTest()).toEqual([leak('c')]);
    tracker.startTest();
    // The next test ends what the file kept; a test's leak is reported once.
    tracker.ended('kept by beforeAll');
    expect(tracker.endTest()).toEqual([]);
    expect(tracker.endFile()).toEqual([leak('d')]);
  });

  const node = (at: string) =>
    `Error\n    at ${at}\n    at Runner.run (/w/node_modules/@vitest/runner/dist/index.js:1:1)`;
  const browser = (at: string) => `Error\n    at ${at}`;

  it.each([
    [
      'a node frame in src',
      node('WaitingSends.start (/w/src/ap/services/WaitingSends.ts:40:7)'),
      'WaitingSends.start (src/ap/services/WaitingSends.ts:40:7)',
    ],
    [
      'a browser frame with a query',
      browser('Poll.tick (http://localhost:5173/src/a/Poll.ts?v=12:3:4)'),
      'Poll.tick (src/a/Poll.ts:3:4)',
    ],
    [
      'a library called first',
      node('Timer (/w/node_modules/ionic/x.js:1:1)\n    at f (/w/src/a.ts:1:1)'),
      '',
    ],
  ])('names where %s made it', (_, stack, site) => {
    // The first frame alone decides whether there is a site: the library row has a src frame
    // second, yet answers empty.
    expect(projectSite(framesOf(stack))).toBe(site);
  });

  it.each([
    ['its accessor', 'get shared (/w/src/a/Logging.ts:1:1)', true],
    ['its constructor', 'new LoggingService (/w/src/a/Logging.ts:1:1)', true],
    ['its method', 'async LoggingService.flush (/w/src/a/Logging.ts:1:1)', true],
    ['another class', 'APService.start (/w/src/a/APService.ts:1:1)', false],
  ])('tells a process-wide service by %s', (_, frame, made) => {
    // The accessor matches on "get shared" alone; a constructor or method needs its class name in
    // the set.
    expect(madeByService(framesOf(node(frame)), new Set(['LoggingService']))).toBe(made);
  });
});
