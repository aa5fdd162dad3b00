// How other screens open the tag picker. The picker (with Ionic's text field)
// loads on its first opening; the sheet is up at once and the picker shows in it when its code is there.
import { appNavigator, lazyScreen, SheetHandle } from "../nav";

const TagPicker = lazyScreen(() => import("./TagPicker").then((m) => m.TagPicker));

/** Opens the picker in a bottom sheet; resolves when the sheet closes. */
export async function openTagPicker(tags: readonly string[], onChanged: (tags: string[]) => void, showSearch = true) {
  await appNavigator.showSheet<void>(
    () => (
      <div style={{ height: "70vh", display: "flex", flexDirection: "column" }}>
        <SheetHandle />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TagPicker selected={tags} onChanged={onChanged} showSearch={showSearch} />
        </div>
      </div>
    ),
    { name: "tag-picker", dragToClose: true },
  );
}
