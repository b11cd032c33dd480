// What each audience of a post is called (the audience chooser's titles): the name a screen reader
// says for the audience mark beside a post's time and for the editor's audience button.
import type { OpenType } from "../../api/post/models/post-enums";

export const audienceTitles: Record<OpenType, string> = {
  public: "전체 공개",
  friend: "친구 공개",
  onlyMe: "나만 보기",
  secret: "비밀글",
};
