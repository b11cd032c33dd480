// The demo members' own pictures: a profile picture and a cover each, as if they had uploaded them
// (members who sign up later start without, as the app shows a new member).
import type { SandboxContext } from "../../core/context";
import { avatarArt, demoPicture, landscapeArt } from "../../core/demo-pictures";
import { DEMO_MEMBERS } from "../../core/members";
import { findUser, patchUser } from "./members";

export function seedDemoMemberPictures(ctx: SandboxContext): void {
  DEMO_MEMBERS.forEach((m, i) => {
    if (m.authOnly || m.id === undefined || m.username === undefined || !findUser(ctx.db, m.id)) return;
    const name = m.username;
    const picture = demoPicture(ctx, `demo-${name}-profile.png`, () => avatarArt(name, 400, i * 3));
    const cover = demoPicture(ctx, `demo-${name}-cover.png`, () => landscapeArt(`cover-${name}`, 1200, 600));
    if (picture && cover) patchUser(ctx.db, m.id, { profile_image_url: picture, banner_image_url: cover });
  });
}
