// The club-post editor's document operations, free of any view: media picked into the body at the
// cursor, a medium taken out by its identity, the list formatting the body does not hold turned back
// into text, and the identities ("modifiedDateSecond") that keep two embeds of one body apart.
import Delta, { type Op } from "quill-delta";
import { OperationExtension, prepareForEditing } from "../../../services/quill/delta-to-html-writer";
import { linkTapAction } from "../../../services/quill/link-rule";
import { type AssetEntity, AssetEntityExtension } from "../../../utils/media/asset-entity";

export interface BodySelection {
  index: number;
  length: number;
}

function entityJson(op: Op): Record<string, unknown> | null {
  const insert = op.insert;
  if (!insert || typeof insert !== "object" || !("entity" in insert)) return null;
  const value = (insert as { entity: unknown }).entity;
  try {
    const parsed: unknown = typeof value === "string" ? JSON.parse(value) : value;
    return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const isEntityOp = (op: Op) =>
  !!op.insert && typeof op.insert === "object" && "entity" in (op.insert as object);

export const entityCount = (ops: readonly Op[]) => ops.filter(isEntityOp).length;

/** The identity of an entity embed (0 when it has none). */
function identityOf(op: Op): number {
  const value = entityJson(op)?.modifiedDateSecond;
  return typeof value === "number" ? value : 0;
}

/** The media ids (addresses, for a stored body) of the document's entity embeds. */
export const mediaIdsOf = (ops: readonly Op[]) =>
  new Set(
    ops.map((op) => entityJson(op)?.id).filter((id): id is string => typeof id === "string" && id !== ""),
  );

export const identitiesOf = (ops: readonly Op[]) => new Set(ops.filter(isEntityOp).map(identityOf));

/**
 * The stored body as a document. Every stored medium draws a random identity; one that another
 * embed already holds draws again, so removing one medium never takes another with it.
 */
export function toDeltaFromHtml(html: string | null, random: () => number = Math.random): Delta {
  const read = prepareForEditing(html, random);
  const taken = new Set<number>();
  const ops = read.ops.map((op) => {
    if (!isEntityOp(op)) return op;
    let next = op;
    const id = String(entityJson(op)?.id ?? "");
    while (taken.has(identityOf(next))) next = OperationExtension.fromImageUrl(id, random);
    taken.add(identityOf(next));
    return next;
  });
  return new Delta(ops);
}

/** The next free identity from `counter` on: values the document holds are skipped. */
export function nextIdentity(counter: number, ops: readonly Op[]): number {
  const taken = identitiesOf(ops);
  let value = counter;
  while (taken.has(value)) value++;
  return value;
}

/**
 * Picked assets inserted at the cursor (replacing the selection) in pick order, each with the next
 * free identity. Answers the new document, the cursor after them and the counter to go on with.
 */
export function insertPicks(
  body: Delta,
  selection: BodySelection,
  assets: readonly AssetEntity[],
  counter: number,
): { body: Delta; selection: BodySelection; counter: number } {
  let change = new Delta().retain(selection.index);
  if (selection.length > 0) change = change.delete(selection.length);
  let next = counter;
  for (const asset of assets) {
    next = nextIdentity(next, body.ops);
    const json = AssetEntityExtension.toJson(asset, { modifiedDateSecond: next });
    change = change.insert({ entity: JSON.stringify(json) });
    next++;
  }
  return {
    body: body.compose(change),
    selection: { index: selection.index + assets.length, length: 0 },
    counter: next,
  };
}

/** The document without the entity embeds of the removed medium's identity. */
export function removeEntity(body: Delta, asset: AssetEntity): Delta {
  const identity = asset.modifiedDateSecond ?? 0;
  return new Delta(body.ops.filter((op) => !(isEntityOp(op) && identityOf(op) === identity)));
}

/**
 * List formatting turned back into text: a line marked as a list item gets "- " in front instead.
 * Answers null when the document holds none.
 */
export function withoutLists(body: Delta): Delta | null {
  let changed = false;
  const ops = body.ops.map((op) => {
    if (!op.attributes || !("list" in op.attributes)) return op;
    changed = true;
    const { list: _list, ...rest } = op.attributes;
    const text = typeof op.insert === "string" ? op.insert : "";
    return Object.keys(rest).length > 0 ? { insert: `- ${text}`, attributes: rest } : { insert: `- ${text}` };
  });
  return changed ? new Delta(ops) : null;
}

/**
 * Pasted content without the links a tap would refuse to open ("javascript:", "data:", relative
 * addresses): the linked words stay as plain text. Left in, the rich-text editor would store such a
 * link as "about:blank", and the body's writer turns linked text into its address, so the words
 * would be lost.
 */
export function withoutUnsafeLinks(pasted: Delta): Delta {
  let changed = false;
  const ops = pasted.ops.map((op) => {
    const link = op.attributes?.link;
    if (link === undefined || (typeof link === "string" && linkTapAction(link).kind !== "refused")) return op;
    changed = true;
    const { link: _link, ...rest } = op.attributes ?? {};
    return Object.keys(rest).length > 0 ? { ...op, attributes: rest } : { insert: op.insert };
  });
  return changed ? new Delta(ops) : pasted;
}
