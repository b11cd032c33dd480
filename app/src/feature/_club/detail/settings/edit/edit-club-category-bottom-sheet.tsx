// The category edit sheet: the create-club wizard's two category steps in a box 60 % of the screen
// high; it closes with the chosen category and, when one was chosen, its sub-category.
import { tr } from "../../../../../utils/localization";
import type { SheetHandle } from "../../../../../utils/ui/bottom-sheet";
import { BottomSheetBaseWidget } from "../../../../../utils/ui/sheet-parts";
import { CreateClubScreen } from "../../../../_club/create-club-screen";

export function EditClubCategoryBottomSheet({ sheet }: { sheet: SheetHandle }) {
  return (
    <BottomSheetBaseWidget title={tr("클럽 카테고리를 선택해주세요.")}>
      <div style={{ height: "60dvh" }}>
        <CreateClubScreen singlePage onClose={(result) => sheet.close(result)} />
      </div>
    </BottomSheetBaseWidget>
  );
}
