import type { JsonMap } from '../../coreenterprise/model/ModelType';
import { utf8 } from '../../platform/files';

/** A JSON-text field at least this long is kept as written (the object entity, the steps). */
const KEPT_FROM = 4096;

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The bytes of one protocol's file: `JSON.stringify` of its JSON in UTF-8, byte for byte. Its large JSON-text
 * fields (the object entity, about half a megabyte, which answering does not change; the steps) are kept as
 * last written, quoted and encoded: while a field's text is the same, the next write takes its bytes as they
 * are and quotes and encodes only the rest.
 */
export class ProtocolFileText {
  private readonly kept = new Map<string, { readonly text: string; readonly bytes: Uint8Array }>();

  bytes(content: JsonMap): Uint8Array {
    const parts: Uint8Array[] = [];
    const used = new Set<string>();
    // The members as JSON.stringify writes them: in key order, those without a JSON value left out.
    let pending = '{';
    let first = true;
    for (const key of Object.keys(content)) {
      const value = content[key];
      const text = typeof value === 'string' && value.length >= KEPT_FROM ? null : JSON.stringify(value);
      if (text === undefined) continue;
      const name = `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      if (text !== null) {
        pending += name + text;
        continue;
      }
      const long = value as string;
      let kept = this.kept.get(key);
      if (kept?.text !== long) {
        kept = { text: long, bytes: utf8.encode(JSON.stringify(long)) };
        this.kept.set(key, kept);
      }
      used.add(key);
      parts.push(utf8.encode(pending + name), kept.bytes);
      pending = '';
    }
    parts.push(utf8.encode(`${pending}}`));
    for (const key of [...this.kept.keys()]) if (!used.has(key)) this.kept.delete(key);
    return joined(parts);
  }
}
