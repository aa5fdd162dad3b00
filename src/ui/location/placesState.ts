// The places notes were written from, with how many notes each has. The list
// outlives the map screen: a second opening shows the last one at once, then
// the fresh one.
import { observable, runInAction } from "mobx";
import { getNoteLocationKey, getNotesCountByLocationKeys, LocationEntity, type Note } from "../../db";
import { isChinaAddress } from "../../service/mapTiles";

export interface LocationNoteCount {
  /** Latitude and longitude of the place; (0, 0) for list rows. */
  point: [number, number];
  count: number;
  key: string;
}

export interface PlaceData {
  /** One note for each distinct non-empty place key. */
  notes: Note[];
  counts: ReadonlyMap<string, number>;
}

export const placeNotes = observable.box<PlaceData | undefined>(undefined, { deep: false });

/** Reads the places and their counts afresh. */
export async function fetchData(): Promise<PlaceData> {
  const [notes, counts] = await Promise.all([getNoteLocationKey(), getNotesCountByLocationKeys()]);
  const data = { notes, counts };
  runInAction(() => placeNotes.set(data));
  return data;
}

function placeOf(note: Note): LocationEntity {
  try {
    return LocationEntity.parse(note.location || "{}");
  } catch {
    return new LocationEntity();
  }
}

export interface PlaceEntries {
  list: LocationNoteCount[];
  markers: LocationNoteCount[];
  /** Some place's address lies in China. */
  inChina: boolean;
}

/** The list rows and markers of the places, in the order of the place notes. */
export function placeEntries({ notes, counts }: PlaceData): PlaceEntries {
  const list: LocationNoteCount[] = [];
  const markers: LocationNoteCount[] = [];
  let inChina = false;
  for (const note of notes) {
    const key = note.locationKey ?? "";
    const place = placeOf(note);
    const count = counts.get(key) ?? 0;
    list.push({ point: [0, 0], count, key });
    if (Number.isFinite(place.latitude) && Number.isFinite(place.longitude)) {
      markers.push({ point: [place.latitude!, place.longitude!], count, key });
    }
    if (isChinaAddress(place.address)) inChina = true;
  }
  return { list, markers, inChina };
}

/** Where the map is centred without any marker. */
export const DEFAULT_CENTRE: [number, number] = [39.916668, 116.383331];

export function mapCentre(markers: readonly LocationNoteCount[]): [number, number] {
  return markers[0]?.point ?? DEFAULT_CENTRE;
}
