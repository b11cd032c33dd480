// A club settings page built from its route: the club comes as the in-memory extra (or its JSON
// form). An extra that cannot be read as a club closes the page instead of drawing it empty.
import { type ReactNode, useEffect } from "react";
import type { Club } from "../../../../api/club/club";
import type { ScreenProps } from "../../../../app-router";
import { usePage } from "../../../../utils/ui/navigation/page-context";
import { clubFromArgs } from "./club-route-args";

export function ClubRoutePage({
  args,
  render,
}: {
  args: ScreenProps["args"];
  render: (club: Club) => ReactNode;
}) {
  const page = usePage();
  const club = clubFromArgs(args);
  useEffect(() => {
    if (club === null) page.close();
  }, [club, page]);
  return club ? render(club) : null;
}
