/**
 * Board groups and boards of a club as the club server sends them. A board without an integer id,
 * a title or either permission fails to parse, and so does the group or club that holds it; a board
 * type outside the known wire strings reads as a normal board.
 */

import { asObject, enumFromWire, type JsonObject, read } from "../../utils/json-read";

export const BoardType = {
  all: "All",
  notices: "Notices",
  events: "Events",
  normal: "NORMAL",
} as const;
export type BoardType = (typeof BoardType)[keyof typeof BoardType];
export const boardTypes: readonly BoardType[] = Object.values(BoardType);

export interface BoardFields {
  id: number;
  type: BoardType;
  order: number | null;
  title: string;
  isActive: boolean | null;
  isNewPosted: boolean | null;
  isSubscribed: boolean | null;
  readPermission: number;
  writePermission: number;
}

export class Board implements BoardFields {
  /** The "home" pseudo-board the club drawer puts before the real boards; it leads back to the club page. */
  static readonly homeId = -9999;

  readonly id: number;
  readonly type: BoardType;
  readonly order: number | null;
  readonly title: string;
  readonly isActive: boolean | null;
  readonly isNewPosted: boolean | null;
  readonly isSubscribed: boolean | null;
  readonly readPermission: number;
  readonly writePermission: number;

  constructor(
    fields: Pick<BoardFields, "id" | "title" | "readPermission" | "writePermission"> & Partial<BoardFields>,
  ) {
    this.id = fields.id;
    this.type = fields.type ?? BoardType.normal;
    this.order = fields.order ?? null;
    this.title = fields.title;
    this.isActive = fields.isActive ?? null;
    this.isNewPosted = fields.isNewPosted ?? null;
    this.isSubscribed = fields.isSubscribed ?? null;
    this.readPermission = fields.readPermission;
    this.writePermission = fields.writePermission;
  }

  /** The drawer's home entry: type all, both permissions 0, titled with the given (translated) text. */
  static home(title: string): Board {
    return new Board({ id: Board.homeId, type: BoardType.all, title, readPermission: 0, writePermission: 0 });
  }

  static fromJson(value: unknown): Board {
    const json = asObject(value, "board");
    return new Board({
      id: read.int(json, "id"),
      type: enumFromWire(boardTypes, json.type, BoardType.normal),
      order: read.intOrNull(json, "order"),
      title: read.text(json, "title"),
      isActive: read.boolOrNull(json, "is_active"),
      isNewPosted: read.boolOrNull(json, "is_new_posted"),
      isSubscribed: read.boolOrNull(json, "is_subscribed"),
      readPermission: read.int(json, "read_permission"),
      writePermission: read.int(json, "write_permission"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      order: this.order,
      title: this.title,
      is_active: this.isActive,
      is_new_posted: this.isNewPosted,
      is_subscribed: this.isSubscribed,
      read_permission: this.readPermission,
      write_permission: this.writePermission,
    };
  }
}

export interface BoardGroupFields {
  id: number | null;
  type: string | null;
  order: number | null;
  title: string | null;
  boards: Board[] | null;
  isActive: boolean | null;
}

export class BoardGroup implements BoardGroupFields {
  readonly id: number | null;
  readonly type: string | null;
  readonly order: number | null;
  readonly title: string | null;
  readonly boards: Board[] | null;
  readonly isActive: boolean | null;

  constructor(fields: Partial<BoardGroupFields> = {}) {
    this.id = fields.id ?? null;
    this.type = fields.type ?? null;
    this.order = fields.order ?? null;
    this.title = fields.title ?? null;
    this.boards = fields.boards ?? null;
    this.isActive = fields.isActive ?? null;
  }

  /** The default group; the club page leaves it out when it asks whether the member may write anywhere. */
  get isDefaultType(): boolean {
    return this.type === "DEFAULT";
  }

  static fromJson(value: unknown): BoardGroup {
    const json = asObject(value, "board_group");
    return new BoardGroup({
      id: read.intOrNull(json, "id"),
      type: read.textOrNull(json, "type"),
      order: read.intOrNull(json, "order"),
      title: read.textOrNull(json, "title"),
      boards: read.listOrNull(json, "boards")?.map((b) => Board.fromJson(b)) ?? null,
      isActive: read.boolOrNull(json, "is_active"),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, type: this.type, order: this.order, title: this.title };
    if (this.boards !== null) out.boards = this.boards.map((b) => b.toJson());
    out.is_active = this.isActive;
    return out;
  }
}
