// A bottom sheet that is a page of the stack: pages it opens (the PIN pad, the send screen, the
// sign-in screen) come in above it, where a sheet of the overlay host would cover them. It closes
// like any page (its own close, a tap outside, a drag down, the back action) and resolves with the
// value it was closed with.
import type { ComponentType } from "react";
import { AppRouter } from "../../../app-router";
import { usePage } from "../../../utils/ui/navigation/page-context";

export interface SheetPageProps {
  close(result?: unknown): void;
}

function SheetPageBody({ Body }: { Body: ComponentType<SheetPageProps> }) {
  const page = usePage();
  return <Body close={(result) => page.close(result)} />;
}

export function showSheetPage<T = unknown>(
  tag: string,
  Body: ComponentType<SheetPageProps>,
): Promise<T | undefined> {
  return AppRouter.router.pushRoute<T>({
    path: "",
    kind: "sheet",
    screen: tag,
    build: () => ({ tag, args: {}, render: () => <SheetPageBody Body={Body} /> }),
  });
}
