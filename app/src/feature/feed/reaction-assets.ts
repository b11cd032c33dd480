// The reaction emojis: the asset name of each `ReactionType` member and the image paths of the
// sizes the reaction views draw. `cool` travels as "EMPATHY" but is drawn under its own name.
import { ReactionType } from "../../api/post/models/post-enums";

const memberNames: Record<ReactionType, string> = {
  NONE: "none",
  LEGEND: "legend",
  LIKE: "like",
  FUN: "fun",
  HEALING: "healing",
  USEFUL: "useful",
  EMPATHY: "cool",
  DEVIL: "devil",
};

export const reactionMemberName = (type: ReactionType): string => memberNames[type];

/** The button's flat emoji (28) and the summary's and lists' small one (20). */
export const flatEmojiPath = (type: ReactionType, size: 20 | 28): string =>
  `/assets/emojis/emoji_${memberNames[type]}_${size}.svg`;

/** The chooser's 3D emoji; `none` has only a vector form. */
export const chooserEmojiPath = (type: ReactionType): string =>
  type === ReactionType.none
    ? "/assets/emojis/emoji_none_64.svg"
    : `/assets/emojis/emoji_${memberNames[type]}_64.webp`;
