/*
 * Loads the changelog XML, checks it, collects its version elements at any depth and turns them
 * into entries. The service caches only a successful result and answers a failure with an empty
 * list, so callers need no error handling.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { ChangelogEntry, childrenOf, elementName, type XmlNode } from '../model/ChangelogEntry';
import { resetWithApp } from './SharedServices';

export const CHANGELOG_ASSET = 'assets/changelog.xml';

/**
 * Adds a version before descending into it, which keeps document order: a nested version follows
 * its parent and precedes the parent's next sibling.
 */
function collectVersions(nodes: readonly XmlNode[], into: XmlNode[]): void {
  for (const node of nodes) {
    if (elementName(node) === 'version') into.push(node);
    collectVersions(childrenOf(node), into);
  }
}

/** Parses the changelog text into its versions, the newest (first in the document) first. */
export function parseChangelog(xml: string): ChangelogEntry[] {
  // The parser itself tolerates broken markup, so a truncated file has to be caught here. The
  // validator returns true or an error object, hence the strict comparison.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new Error(`${valid.err.msg} (line ${valid.err.line})`);
  // Ordered output keeps mixed text and tags in sequence, and untrimmed values keep the spaces
  // between them. Values stay strings, so a number such as 2.10 does not shrink to 2.1.
  const parser = new XMLParser({
    preserveOrder: true,
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    trimValues: false,
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: true,
  });
  const versions: XmlNode[] = [];
  collectVersions(parser.parse(xml) as XmlNode[], versions);
  return versions.map((v) => ChangelogEntry.fromXml(v));
}

/** Reads the changelog asset once and keeps it; a failed read is retried on the next call. */
export class ChangelogService {
  private static _instance: ChangelogService | undefined;
  private cached: ChangelogEntry[] | null = null;

  constructor(private readonly load: () => Promise<string>) {}

  static {
    resetWithApp(this);
  }

  static get shared(): ChangelogService {
    return (ChangelogService._instance ??= new ChangelogService(async () => {
      const response = await fetch(CHANGELOG_ASSET);
      // Fetch resolves on HTTP errors too, so without this check an error page would be parsed as
      // a changelog.
      if (!response.ok) throw new Error(`${CHANGELOG_ASSET}: HTTP ${response.status}`);
      return response.text();
    }));
  }

  /** Forgets the shared instance (tests, a restart). */
  static reset(): void {
    ChangelogService._instance = undefined;
  }

  async getChangelogEntries(): Promise<ChangelogEntry[]> {
    if (this.cached) return this.cached;
    try {
      const entries = parseChangelog(await this.load());
      // Set only after parsing succeeded, so a failure leaves the cache empty for the next
      // attempt. Later calls return this same array, so callers must not alter it.
      this.cached = entries;
      return entries;
    } catch (error) {
      console.log(`Error loading changelog: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }
}
