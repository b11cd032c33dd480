// The club-post editor's body: a quill editor, built when the body mounts and taken apart when it
// leaves (so React's development double mount leaves one live editor), whose custom embeds (media
// entities, video-site players, link previews, other stored elements) are drawn by the rich-text
// builders inside non-editable islands. The editor state owns the document: member edits are reported to it, and
// the documents it makes (picks, removals, list text) are put back here without echoing.
//
// A "link" embed of the stored form is shown as linked text (quill's own link format shares the
// name); the writer turns linked text back into the same "link" embed, so nothing changes on save.
import Quill from "quill";
import "quill/dist/quill.core.css";
import type { Op } from "quill-delta";
import Delta from "quill-delta";
import { useEffect, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import type { AssetEntity } from "../../../utils/media/asset-entity";
import { builderFor } from "../../rich_text/rich-text-view";
import { type EmbedBuilder, ThemeEmbedBuilder, UnknownBuilder } from "../../rich_text/theme-embed-builder";
import { type BodySelection, withoutUnsafeLinks } from "./club-feed-body";
import type { _WriteClubFeedScreenState } from "./write-club-feed-screen-state";

export const BODY_PLACEHOLDER = "내용을 작성해주세요.";

const EMBED_KINDS = ["entity", "youtube", "unknown", "jodit-link-preview", "li"] as const;

/** Who draws the embeds of the editor on screen (one editor is open at a time). */
let drawEmbeds: { builders: EmbedBuilder[]; fallback: EmbedBuilder } = {
  builders: ThemeEmbedBuilder.embed(),
  fallback: new UnknownBuilder(),
};
const roots = new WeakMap<Node, Root>();

const BaseEmbed = Quill.import("blots/embed") as unknown as {
  new (...args: never[]): { domNode: HTMLElement; detach(): void; contentNode: HTMLElement };
  create(value?: unknown): HTMLElement;
};

function embedBlot(kind: string) {
  return class extends BaseEmbed {
    static blotName = kind;
    static tagName = "SPAN";
    static className = `qv-embed-${kind}`;

    static override create(value: unknown): HTMLElement {
      const node = super.create(value) as HTMLElement;
      node.dataset.value = JSON.stringify(value ?? null);
      node.setAttribute("contenteditable", "false");
      node.style.display = kind === "entity" ? "inline-block" : "inline";
      return node;
    }

    static value(node: HTMLElement): unknown {
      return JSON.parse(node.dataset.value ?? "null");
    }

    attach(): void {
      (BaseEmbed.prototype as unknown as { attach(): void }).attach.call(this);
      const holder = this.contentNode;
      if (roots.has(holder)) return;
      const root = createRoot(holder);
      roots.set(holder, root);
      const value: unknown = JSON.parse(this.domNode.dataset.value ?? "null");
      root.render(
        builderFor(kind, drawEmbeds.builders, drawEmbeds.fallback).build(
          { kind, value },
          false,
          ThemeTextStyle.body2Regular,
        ),
      );
    }

    override detach(): void {
      const holder = this.contentNode;
      const root = roots.get(holder);
      roots.delete(holder);
      // Unmounting inside quill's own update would re-enter React's render; it waits a turn.
      if (root) queueMicrotask(() => root.unmount());
      super.detach();
    }
  };
}

let registered = false;
function registerEmbeds(): void {
  if (registered) return;
  registered = true;
  for (const kind of EMBED_KINDS) Quill.register(`formats/${kind}`, embedBlot(kind), true);
}

/** The stored document as the editor shows it: "link" embeds as linked text. */
export function toEditorOps(ops: readonly Op[]): Op[] {
  return ops.map((op) => {
    const insert = op.insert;
    if (insert && typeof insert === "object" && "link" in insert) {
      const address = String((insert as { link: unknown }).link ?? "");
      return { insert: address, attributes: { ...(op.attributes ?? {}), link: address } };
    }
    return op;
  });
}

/**
 * Takes an editor apart for good: its blots detach (embed islands unmount, the document observer
 * stops), it takes no more input, and its host is left empty and unclaimed, so an editor built
 * on the same element next (React's development check mounts effects twice) starts from nothing
 * rather than reading the old editor's markup as its first document.
 */
function destroyEditor(quill: Quill, host: HTMLElement): void {
  quill.disable();
  quill.scroll.detach();
  host.replaceChildren();
  host.classList.remove("ql-container", "ql-disabled");
}

const noBody = () => {};

export function ClubFeedBodyEditor({ state }: { state: _WriteClubFeedScreenState }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    registerEmbeds();
    drawEmbeds = {
      builders: ThemeEmbedBuilder.embed({
        onEntityRemoved: (asset: AssetEntity) => state.onEntityRemoved(asset),
      }),
      fallback: new UnknownBuilder(),
    };
    const quill = new Quill(element, {
      placeholder: tr(BODY_PLACEHOLDER),
      formats: [
        "bold",
        "italic",
        "underline",
        "strike",
        "link",
        "color",
        "background",
        "size",
        ...EMBED_KINDS,
      ],
      modules: {
        toolbar: false,
        // The body holds no list formatting: "- " stays text.
        keyboard: { bindings: { "list autofill": null } },
      },
    });
    quill.clipboard.addMatcher("A", (_node, pasted) => withoutUnsafeLinks(pasted));
    const put = (body: Delta, selection: BodySelection) => {
      quill.setContents(new Delta(toEditorOps(body.ops)), "silent");
      quill.setSelection(selection.index, selection.length, "silent");
    };
    put(state.body, state.selection);
    const onText = (_change: unknown, _old: unknown, source: string) => {
      if (source !== "user") return;
      const range = quill.getSelection();
      state._handleTextChanged(
        quill.getContents(),
        range ? { index: range.index, length: range.length } : null,
      );
    };
    const onSelection = (range: { index: number; length: number } | null) => {
      if (range) state.onSelectionChanged({ index: range.index, length: range.length });
    };
    quill.on("text-change", onText);
    quill.on("selection-change", onSelection);
    const focusBody = () => quill.focus();
    state.view = { ...state.view, setBody: put, focusBody };
    return () => {
      quill.off("text-change", onText);
      quill.off("selection-change", onSelection);
      // What the state asks of the body until (unless) the next editor takes its place.
      if (state.view.setBody === put) state.view = { ...state.view, setBody: noBody, focusBody: noBody };
      destroyEditor(quill, element);
    };
  }, [state]);
  return (
    <div
      ref={host}
      data-testid="club-body-editor"
      style={{ ...ThemeTextStyle.body2Regular, minHeight: 240, border: "none" }}
    />
  );
}
