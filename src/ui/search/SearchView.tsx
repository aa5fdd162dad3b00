// The search page: a word, or one of the places notes were written from,
// filters the timeline, which then shows the filter as a chip.

import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { location, search } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { NotesController } from "../../controller/note";
import { getLocationKey } from "../../db";
import { defineTexts, lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { showFailure, showToast } from "../app/toast";
import { BackButton } from "../button/BackButton";
import { appNavigator, goBack, SwipeBack } from "../nav";
import "./search.css";

/**
 * Submitting the field or tapping a place chip both end in `onSubmit`, which hands the word and
 * the place to the notes controller, waits for it, then leaves the page. The field sends a word
 * with an empty place, a chip sends a place with an empty word. The page itself shows no results.
 */
const searchTexts = defineTexts({
  searching: { en: "Searching…", zhHans: "搜索中…", zhHant: "搜尋中…", ja: "検索中…" },
});

/**
 * Kept at module level rather than in component state, so the field, the chips and a page opened
 * anew share the one flag.
 */
let submitting = false;

/** Filters the timeline by the word or the place and goes back to it. */
export async function onSubmit(word: string, placeKey: string): Promise<void> {
  // A second submit during a running search is dropped without a message. No `await` stands
  // between this test and the next line, so two calls cannot both pass.
  if (submitting) return;
  submitting = true;
  const closeToast = showToast(tr(searchTexts.searching), 60_000);
  try {
    // "  rain " is searched as "rain", while the place key goes through unchanged. An empty field
    // is not held back here: it arrives as two empty strings.
    await NotesController.to.searchWordOrPlace(word.trim(), placeKey);
    closeToast();
    // Reached once the search has succeeded; after a failure the page stays open with the typed
    // word still in it.
    goBack();
  } catch (e) {
    closeToast();
    showFailure(tr(lang.actionFailed), "searching the notes failed", e);
  } finally {
    // Runs after success and failure alike; without it one finished search would block all later
    // ones.
    submitting = false;
  }
}

function locationItem(placeKey: string) {
  return (
    <button
      key={placeKey}
      type="button"
      className="search-place-chip"
      onClick={() => void onSubmit("", placeKey)}
      data-testid="place-chip-option"
    >
      <IonIcon icon={location} aria-hidden />
      <span className="search-place-chip-text">{placeKey}</span>
    </button>
  );
}

export const SearchView = observer(function SearchView() {
  const [text, setText] = useState("");
  // `undefined` means still reading and shows the spinner; an empty array means the read finished
  // and found no places.
  const [places, setPlaces] = useState<string[] | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    let live = true;
    getLocationKey().then((keys) => live && setPlaces(keys), reported("reading the places failed"));
    // The field takes the focus once the page has slid in.
    const focus = setTimeout(() => input.current?.focus(), 250);
    // Leaving the page early must stop both pending effects: `live` keeps a late answer from
    // setting state, and the timer is cleared so it does not fire for a closed page.
    return () => {
      live = false;
      clearTimeout(focus);
    };
  }, []);
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <IonTitle>{tr(lang.search)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <form
            className="search-field"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              void onSubmit(text, "");
            }}
          >
            <IonIcon icon={search} aria-hidden />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder={tr(lang.searchContentOrTagOrTimeOrLocation)}
              aria-label={tr(lang.search)}
              onChange={(e) => setText(e.target.value)}
              data-testid="search-input"
            />
          </form>
          <div className="search-places" data-testid="search-places">
            {places === undefined ? <IonSpinner name="dots" /> : places.map(locationItem)}
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
});

/** Opens the search page with an empty field. */
export function openSearchView() {
  return appNavigator.pushPage(<SearchView />, { name: "search" });
}
