// What crosses between the UI thread and the decoding worker, and the worker's side of it.
//
// Taking a structured clone apart costs the receiving thread about as much as parsing, so a
// large tree crosses back in parts: first the tree with its long lists left empty, then
// the lists' items a batch a message. Each message is a short task of the UI thread, and
// what the page does in between is never held up for the whole reply.
import { decodeJson, isJsonObject, ownValue, type JsonValue } from './json_reader';

export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
}

/** Where a list stands in the tree: keys of objects and indices of arrays from the root. */
export type TreePath = readonly (string | number)[];

export type DecodeReply =
  /** The tree; `parts` messages follow with the items of its emptied lists. */
  | {
      readonly id: number;
      readonly kind: 'tree';
      readonly value: JsonValue;
      readonly parts: number;
    }
  | {
      readonly id: number;
      readonly kind: 'part';
      readonly path: TreePath;
      readonly items: JsonValue[];
    }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

/** Replies shorter than this cross in one message. */
export const SPLIT_ABOVE_CHARS = 128 * 1024;
/** About this much of the reply's text goes into one part. */
const PART_CHARS = 32 * 1024;
const LONG_LIST = 16;
const SEARCH_DEPTH = 32;

interface Found {
  readonly path: TreePath;
  readonly items: JsonValue[];
}

/** Empties the long lists of `root` (which must be the caller's own) and returns them. */
function takeLongLists(root: JsonValue): Found[] {
  const found: Found[] = [];
  const stack: { node: JsonValue; path: TreePath }[] = [{ node: root, path: [] }];
  for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
    const { node, path } = entry;
    if (Array.isArray(node)) {
      if (node.length >= LONG_LIST) {
        found.push({ path, items: node.splice(0, node.length) });
        continue;
      }
      if (path.length < SEARCH_DEPTH) {
        node.forEach((child, i) => stack.push({ node: child, path: [...path, i] }));
      }
    } else if (isJsonObject(node) && path.length < SEARCH_DEPTH) {
      for (const key of Object.keys(node))
        stack.push({ node: ownValue(node, key) ?? null, path: [...path, key] });
    }
  }
  return found;
}

/** What the worker does for each request: decodes it and posts the replies. */
export function answer(request: DecodeRequest, post: (reply: DecodeReply) => void): void {
  const { id, text } = request;
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (e) {
    post({ id, kind: 'error', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  const lists = text.length > SPLIT_ABOVE_CHARS ? takeLongLists(value) : [];
  const itemCount = lists.reduce((n, l) => n + l.items.length, 0);
  const batch = Math.max(1, Math.floor(PART_CHARS / (text.length / Math.max(1, itemCount))));
  const parts = lists.reduce((n, l) => n + Math.ceil(l.items.length / batch), 0);
  post({ id, kind: 'tree', value, parts });
  for (const { path, items } of lists) {
    for (let i = 0; i < items.length; i += batch) {
      post({ id, kind: 'part', path, items: items.slice(i, i + batch) });
    }
  }
}
