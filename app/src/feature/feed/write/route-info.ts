// Whether the current top surface is a bottom sheet: a sheet page of the route table or a modal
// sheet opened by a screen. The post editors' back handling asks this.
import { AppRouter } from "../../../app-router";
import { isSheetShown } from "../../../utils/ui/bottom-sheet";

export function isBottomSheet(): boolean {
  if (isSheetShown()) return true;
  return AppRouter.router.topPage?.route.kind === "sheet";
}
