/**
 * What `change` writes below `host`, each write once as "<data-testid or tag> <kind> <attribute>" (for example
 * "first attributes data-shown").
 */
export function writesOf(host: Node, change: () => void): Set<string> {
  const seen = new MutationObserver(() => undefined);
  seen.observe(host, { attributes: true, subtree: true, childList: true, characterData: true });
  try {
    change();
    return new Set(
      seen.takeRecords().map((r) => {
        const el = r.target as HTMLElement;
        return `${el.dataset['testid'] ?? el.tagName} ${r.type} ${r.attributeName ?? ''}`.trim();
      }),
    );
  } finally {
    seen.disconnect();
  }
}
