// The REST server roles. The wire value is the first label of the role's host; `orvaneAuth` (the
// authentication back end) takes no part in any URL, its base URL is chosen separately.
export const ServerType = {
  common: "common",
  club: "club",
  sns: "sns",
  post: "post",
  media: "media",
  orvaneAuth: "orvaneAuth",
} as const;

export type ServerType = (typeof ServerType)[keyof typeof ServerType];
