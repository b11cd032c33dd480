// The spinner of the dark media pages: white on a faint white track, centred over its box.
import { CircularLoadingWidget } from "../ui/loading-views";
import { FILL_CENTER } from "./media-styles";

export function WhiteSpinner() {
  return (
    <div style={FILL_CENTER}>
      <CircularLoadingWidget padding={0} strokeWidth={3} color="#fff" trackColor="rgba(255,255,255,0.3)" />
    </div>
  );
}
