// The page of "/create-club": the wizard in page mode (it closes with the new club's id).
import { CreateClubScreen } from "./create-club-screen";

export function CreateClubPage() {
  return <CreateClubScreen singlePage={false} />;
}
