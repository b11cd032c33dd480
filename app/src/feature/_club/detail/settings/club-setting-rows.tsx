// The rows of a club settings page, drawn from the newest club announced for it, and the busy layer
// laid over the page while a save runs.
import type { Club } from "../../../../api/club/club";
import { ClubUpdatedEvent } from "../../../../services/event-bus/events";
import { EventBuilder } from "../../../../utils/event-bus/event-builder";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { LoadingScreenTranslucent } from "../../../../utils/ui/loading-views";
import type { _ClubSettingPageState } from "./club-setting-page-state";
import { SubSettingTileWidget } from "./sub-setting-tile-widget";

/**
 * The builder asks `state.rows` again with the announced club, or with the `club` prop while there
 * is no event, so the values follow a save. The label is also the React key, so labels must differ
 * within a page. `actionWithLoading` lowers the busy flag but lets an error through; the catch
 * here logs it instead of leaving a rejected promise unhandled.
 */
export function ClubSettingRows({ club, state }: { club: Club; state: _ClubSettingPageState }) {
  return (
    <EventBuilder
      type={ClubUpdatedEvent}
      eventKey={String(club.id)}
      builder={(e) =>
        state
          .rows(e?.club ?? club)
          .map((row) => (
            <SubSettingTileWidget
              key={row.label}
              label={tr(row.label)}
              value={row.value}
              showArrow
              onTap={() =>
                void row.edit().catch((error: unknown) => log.e(`ClubSettings.${row.label}`, String(error)))
              }
            />
          ))
      }
    />
  );
}

/**
 * Fills its nearest positioned ancestor, so the page around it has to be positioned for the layer
 * to cover just that page.
 */
export function SettingsBusyLayer({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div data-testid="settings-busy" style={{ position: "absolute", inset: 0, zIndex: 40 }}>
      <LoadingScreenTranslucent />
    </div>
  );
}
