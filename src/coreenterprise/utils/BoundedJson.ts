/**
 * How deep a JSON text from a back end may nest. The deepest answer the back ends send (a work package, with
 * the object trees inside its texts) nests 10 deep; past this bound a parsed text is refused before any reader
 * walks it, so none can run out of stack.
 */
export const MAX_JSON_DEPTH = 64;

/** A JSON text that nests deeper than its bound; nothing of it is handed on. */
export class JsonTooDeepError extends Error {
  constructor(readonly maxDepth: number) {
    super(`The JSON text nests deeper than ${maxDepth} levels`);
    this.name = 'JsonTooDeepError';
  }
}

/**
 * Throws `JsonTooDeepError` when a parsed JSON value holds lists or objects more than `maxDepth` deep (a list or
 * object at the top is one deep), as its text's brackets nest. The walk keeps its own stack, so a value of any
 * depth is refused without recursion; it visits only lists and objects, and stops at the first one past the
 * bound.
 */
export function checkJsonDepth(value: unknown, maxDepth = MAX_JSON_DEPTH): void {
  if (typeof value !== 'object' || value === null) return;
  if (maxDepth < 1) throw new JsonTooDeepError(maxDepth);
  const nodes: object[] = [value];
  const depths: number[] = [1];
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    const below = depths.pop()! + 1;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const child: unknown = node[i];
        if (typeof child !== 'object' || child === null) continue;
        if (below > maxDepth) throw new JsonTooDeepError(maxDepth);
        nodes.push(child);
        depths.push(below);
      }
    } else {
      for (const key in node) {
        const child: unknown = (node as Record<string, unknown>)[key];
        if (typeof child !== 'object' || child === null) continue;
        if (below > maxDepth) throw new JsonTooDeepError(maxDepth);
        nodes.push(child);
        depths.push(below);
      }
    }
  }
}

/**
 * `JSON.parse` of a text a back end chose, refused when it nests past the bound. The text is read once, by the
 * engine's parser, which keeps its own stack however deep the text nests (V8 since 7.6: Chromium, Android's web
 * view, Node); the bound is then checked on the parsed value, which is far smaller to walk than its text.
 */
export function parseBoundedJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  const json = JSON.parse(text) as unknown;
  checkJsonDepth(json, maxDepth);
  return json;
}
