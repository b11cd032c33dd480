// A complete club-post body as the app sends it, for tests: a public post without a code on `board`,
// with `extra` laid over it.
export function postBody(board: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    board,
    title: "제목",
    content: "<p>본문</p>",
    public_type: "PUBLIC",
    is_secret: false,
    password: null,
    tags: [],
    is_temporary: false,
    is_notice: false,
    is_event: false,
    is_search: true,
    is_share: true,
    is_comment: true,
    ...extra,
  };
}
