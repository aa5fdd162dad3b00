// The map of the places notes were written from, with a marker and a note
// count for each place that has coordinates, and under it the list of all
// places; a tap on a place shows its notes in the timeline.
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { IonSelect, IonSelectOption } from "../ionic/elements";
import { caretDown, chevronBack, location } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { MapProviderController } from "../../controller/location";
import { NotesController } from "../../controller/note";
import { defineTexts, lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { MAP_PROVIDERS, mapProviderForDevice, tileTemplateOf } from "../../service/mapTiles";
import { showFailure, showToast } from "../app/toast";
import { drawerControl } from "../draw/drawerControl";
import { labels } from "../labels";
import { appNavigator, goBack } from "../nav";
import { fetchData, mapCentre, placeEntries, placeNotes, type LocationNoteCount } from "./placesState";
import { PlacesMap } from "./PlacesMap";
import "./location.css";

/**
 * Joins the stored places, the map service setting and the timeline's filter on one screen.
 * Mounting starts a fresh read into the shared `placeNotes` box; the view observes that box, so it
 * renders again when the data arrives, and derives rows, markers and centre from it. The tile
 * source follows from the stored service and the places' addresses. A tap on a row searches by the
 * place's key and leaves the screen only if the search succeeds.
 */
export const locationTexts = defineTexts({
  noMapSource: {
    en: "No map source is set",
    zhHans: "未设置地图来源",
    zhHant: "未設定地圖來源",
    ja: "地図のソースが設定されていません",
  },
  loading: { en: "Loading…", zhHans: "加载中…", zhHant: "載入中…", ja: "読み込み中…" },
});

/**
 * Kept for the module rather than in a row's state, so a tap on one row also blocks the other rows
 * until the running search ends.
 */
let filtering = false;

/** Shows the place's notes in the timeline, then closes the map and the drawer under it. */
async function showPlace(key: string) {
  if (filtering) return;
  filtering = true;
  const closeToast = showToast(tr(locationTexts.loading), 60_000);
  try {
    // The empty word leaves the place key as the only thing to search for. Awaiting the search
    // before going back means the map stays up while it runs, and a failure leaves the user on the
    // map with the message.
    await NotesController.to.searchWordOrPlace("", key);
    closeToast();
    goBack();
    await drawerControl.close();
  } catch (e) {
    closeToast();
    showFailure(tr(lang.actionFailed), "filtering the timeline by a place failed", e);
  } finally {
    // Runs after success and failure alike; without it one failed search would leave the rows dead
    // until the app restarts.
    filtering = false;
  }
}

function PlaceRow({ entry }: { entry: LocationNoteCount }) {
  return (
    <IonItem button detail={false} lines="none" onClick={() => void showPlace(entry.key)} data-testid="place-row" data-key={entry.key}>
      <IonIcon slot="start" icon={location} className="places-row-icon" aria-hidden />
      <IonLabel>{entry.key}</IonLabel>
      <span slot="end" className="places-row-count" data-testid="place-count">
        {entry.count}
      </span>
    </IonItem>
  );
}

/**
 * The select shows the `value` it is given and keeps no choice of its own: a change goes to the
 * controller, and the view, which observes the controller, passes the new provider back down.
 */
const ProviderChoice = observer(function ProviderChoice({ value }: { value: string }) {
  return (
    <div className="places-provider">
      <IonSelect
        mode="md"
        interface="popover"
        value={value}
        toggleIcon={caretDown}
        aria-label="map"
        interfaceOptions={{ cssClass: "places-provider-menu" }}
        onIonChange={(e) => void MapProviderController.to.setMapProvider(String(e.detail.value))}
        data-testid="map-provider"
      >
        {MAP_PROVIDERS.map((p) => (
          <IonSelectOption key={p.value} value={p.value}>
            {p.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
});

export const LocationView = observer(function LocationView() {
  const data = placeNotes.get();
  // `void` keeps the promise from being returned to React, which would take it for a cleanup
  // function.
  useEffect(() => void fetchData().catch(reported("reading the places failed")), []);
  // Undefined means the places were never read, which differs from having none. The memo also
  // keeps the `markers` array the same between renders, so the map does not rebuild its markers
  // when only the provider changes.
  const entries = useMemo(() => (data ? placeEntries(data) : undefined), [data]);
  const stored = MapProviderController.to.provider;
  const { provider, choose } = mapProviderForDevice(stored, entries?.inChina ?? false);
  // Before `entries` exists the China flag is only the `false` fallback, so a service stored then
  // could be the wrong one and would stay.
  useEffect(() => {
    // The first opening chooses the service once the places are known, and keeps the choice.
    if (choose && entries) void MapProviderController.to.setMapProvider(provider).catch(reported("storing the map service failed"));
  }, [choose, entries, provider]);
  const template = tileTemplateOf(provider);
  const markers = entries?.markers ?? [];
  const centre = mapCentre(markers);
  // Can be longer than `markers`: a place without coordinates still gets a row, so the list may
  // show under a map with no marker.
  const list = entries?.list ?? [];
  return (
    <div className="places-page" data-testid="location-view" data-provider={provider}>
      {/* No swipe-back here: a drag to the right pans the map. */}
      <div className="places-body">
        <div className="places-map-box">
          <PlacesMap centre={centre} markers={markers} template={template} />
          {!template && (
            <div className="places-no-source" data-testid="no-map-source">
              {tr(locationTexts.noMapSource)}
            </div>
          )}
          <button
            type="button"
            className="places-back"
            aria-label={tr(labels.back)}
            onClick={() => void goBack()}
            data-testid="places-back"
          >
            <IonIcon icon={chevronBack} />
          </button>
          <ProviderChoice value={provider} />
        </div>
        {list.length > 0 && (
          <IonList className="places-list" lines="none" data-testid="place-list">
            {list.map((entry) => (
              <PlaceRow key={entry.key} entry={entry} />
            ))}
          </IonList>
        )}
      </div>
    </div>
  );
});

/** Opens the places map, sliding up from below. */
export function openLocationView() {
  return appNavigator.pushPage(<LocationView />, { name: "location-view" });
}
