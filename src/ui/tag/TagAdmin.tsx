// The tag manager: every tag with the number of notes that carry it; tags
// are added, renamed (in every note too) and deleted here.

import { IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { addCircle, createOutline, pricetagOutline, trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { TagsController } from "../../controller/tags";
import { getNoteCountByTag } from "../../db";
import { defineTexts, lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { showFailure } from "../app/toast";
import { BackButton } from "../button/BackButton";
import { Outline2Button } from "../button";
import { labels } from "../labels";
import { appNavigator, confirm, SwipeBack } from "../nav";
import { currentIsDark } from "../../controller/theme";
import { argbToCss, tagTextColor, tagToColor } from "./tagColor";
import { limitTagName, nameTakenByOther, tagNameFrom } from "./tagNames";
import "./tag.css";

/**
 * `newName` is never visible text: it labels the name field for screen readers. The other two are
 * shown as failures by `onRenameTag`.
 */
export const tagAdminTexts = defineTexts({
  nameTaken: {
    en: "A tag of that name exists already",
    zhHans: "已有同名标签",
    zhHant: "已有同名標籤",
    ja: "同じ名前のタグがすでにあります",
  },
  renameFailed: {
    en: "Could not rename the tag",
    zhHans: "无法重命名标签",
    zhHant: "無法重新命名標籤",
    ja: "タグの名前を変更できませんでした",
  },
  newName: { en: "Tag name", zhHans: "标签名", zhHant: "標籤名稱", ja: "タグ名" },
});

/**
 * Keeps no text of its own: each change goes through `limitTagName` and up to the dialog, which
 * passes it back as `value`. The Enter key does the same as the confirm button.
 */
function TagNameField({ value, onChange, onDone }: { value: string; onChange: (v: string) => void; onDone: () => void }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The field asks for the focus once the dialog has opened.
    const t = setTimeout(() => input.current?.focus(), 300);
    // A dialog closed within the 300 ms drops the pending focus. The empty dependency list runs
    // this once per opening, so typing does not start the timer again.
    return () => clearTimeout(t);
  }, []);
  return (
    <input
      ref={input}
      className="tag-name-field"
      value={value}
      aria-label={tr(tagAdminTexts.newName)}
      enterKeyHint="done"
      onChange={(e) => onChange(limitTagName(e.target.value))}
      onKeyDown={(e) => e.key === "Enter" && onDone()}
      data-testid="tag-name-field"
    />
  );
}

/** A dialog with the name field; resolves with the confirmed text, or undefined when cancelled. */
function askTagName(initial: string, keepOpenWhenBlank: boolean): Promise<string | undefined> {
  // The text comes back as it stands in the field. Callers must pass it through `tagNameFrom`
  // before using it as a name.
  return appNavigator.showDialog<string>(
    (close) => <TagNameDialog initial={initial} keepOpenWhenBlank={keepOpenWhenBlank} close={close} />,
    { name: "tag-name", barrierDismissible: false },
  );
}

/**
 * Owns the text while the dialog is open; nothing outside sees it until `close` is called.
 */
function TagNameDialog({
  initial,
  keepOpenWhenBlank,
  close,
}: {
  initial: string;
  /**
   * True when adding, where confirming without a usable name leaves the dialog up; false when
   * renaming, where it closes and the tag keeps its name.
   */
  keepOpenWhenBlank: boolean;
  close: (v?: string) => void;
}) {
  // `initial` only seeds the state: empty for a new tag, the present name for a rename.
  const [text, setText] = useState(initial);
  const done = () => {
    // `tagNameFrom` serves only as a test here; what is handed on below is the unconverted text.
    if (keepOpenWhenBlank && tagNameFrom(text) === undefined) return;
    close(text);
  };
  return (
    <div className="tag-name-dialog" data-testid="tag-name-dialog">
      <TagNameField value={text} onChange={setText} onDone={done} />
      <div className="vellora-dialog-actions">
        <button type="button" onClick={() => close(undefined)}>
          {tr(lang.cancel)}
        </button>
        <button type="button" onClick={done}>
          {tr(lang.confirm)}
        </button>
      </div>
    </div>
  );
}

/**
 * Cancelling gives undefined from the dialog and an unusable text gives undefined from
 * `tagNameFrom`, so one check covers both. The add itself is not awaited, and its failure is shown
 * from the catch.
 */
async function onAddTag() {
  const text = await askTagName("", true);
  const name = text === undefined ? undefined : tagNameFrom(text);
  if (name === undefined) return;
  void TagsController.to.addTag(name).catch((e: unknown) => showFailure(tr(lang.createTagFailed), "adding a tag failed", e));
}

/** The rename dialog for a tag: a changed, non-blank name renames it in every note. */
export async function onRenameTag(name: string) {
  const text = await askTagName(name, false);
  const newName = text === undefined ? undefined : tagNameFrom(text);
  if (newName === undefined) return;
  const tags = TagsController.to;
  // The names are read after the dialog has closed, so the check sees the list as it is now, and
  // it comes before `renameTag` so that a clash leaves every note untouched.
  if (nameTakenByOther(tags.tagNames, name, newName)) {
    // Nothing was thrown here, so an error is made to give `showFailure` a cause: renaming "work"
    // to "home" while "home" exists carries the message "home" exists, with the name in quotes.
    showFailure(tr(tagAdminTexts.nameTaken), "renaming onto an existing tag", new Error(`"${newName}" exists`));
    return;
  }
  // Awaited, unlike adding and deleting, so the promise of `onRenameTag` settles only when the
  // rename has ended. A failure is shown here and does not reach the caller.
  try {
    await tags.renameTag(name, newName);
  } catch (e) {
    showFailure(tr(tagAdminTexts.renameFailed), "renaming a tag failed", e);
  }
}

/**
 * Resolves once the deletion has been started, not when it is finished; a late failure is still
 * shown through the catch.
 */
async function onDeleteTag(name: string) {
  const yes = await confirm({ title: tr(lang.conformToDelete), cancelText: tr(lang.cancel), confirmText: tr(lang.confirm) });
  if (!yes) return;
  void TagsController.to.deleteTag(name).catch((e: unknown) => showFailure(tr(lang.deleteFailed), "deleting a tag failed", e));
}

const TagRow = observer(function TagRow({ name }: { name: string }) {
  const [count, setCount] = useState<number | undefined>(undefined);
  // The effect compares this list by identity, so a recount needs the controller to give out a new
  // array; one altered in place would leave the old number standing.
  const tagNames = TagsController.to.tagNames;
  // The count is read again whenever the list of names changes (a rename or delete rewrites notes).
  useEffect(() => {
    // Each run has its own flag, so an answer that arrives after the name or list has changed, or
    // after the row is gone, is dropped and cannot overwrite a newer count.
    let live = true;
    // The previous number stays on show while the new one is read, and also if that read fails.
    getNoteCountByTag(name).then((n) => live && setCount(n), reported("counting a tag's notes failed"));
    return () => {
      live = false;
    };
  }, [name, tagNames]);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const dark = currentIsDark();
  // The theme goes into both steps: first the tag's colour is worked out from its name, then a
  // text colour from that colour. Icon and label share the result.
  const text = argbToCss(tagTextColor(tagToColor(name, dark), dark));
  // Closes the slid-open row and waits for it before the dialog appears. A tap on the row itself
  // calls `onRenameTag` directly, without this step.
  const act = async (action: () => Promise<void>) => {
    await sliding.current?.close();
    await action();
  };
  return (
    <IonItemSliding ref={sliding} data-testid="tag-row" data-tag={name}>
      <IonItem button detail={false} lines="none" onClick={() => void onRenameTag(name)}>
        <IonIcon slot="start" icon={pricetagOutline} style={{ color: text, fontSize: 20, marginInlineEnd: 10 }} />
        <IonLabel style={{ color: text }}>{name}</IonLabel>
        <span slot="end" className="tag-row-count" data-testid="tag-count">
          {count ?? ""}
        </span>
      </IonItem>
      <IonItemOptions side="end" className="vellora-card-options">
        <IonItemOption
          className="delete"
          aria-label={tr(labels.delete)}
          onClick={() => void act(() => onDeleteTag(name))}
          data-testid="tag-delete"
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
        <IonItemOption
          className="edit"
          aria-label={tr(labels.edit)}
          onClick={() => void act(() => onRenameTag(name))}
          data-testid="tag-rename"
        >
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

export const TagAdmin = observer(function TagAdmin() {
  // Read inside the observer, so a change of the list redraws the page without any call from the
  // add, rename or delete functions.
  const names = TagsController.to.tagNames;
  // Rows are keyed by name, so names must be unique, and a renamed tag gets a fresh row whose
  // count starts blank. The add button sits outside `IonContent`, so it does not scroll with the
  // list.
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <IonTitle>{tr(lang.tags)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <IonList lines="none" className="tag-admin-list" data-testid="tag-admin">
            {names.map((name) => (
              <TagRow key={name} name={name} />
            ))}
          </IonList>
        </SwipeBack>
      </IonContent>
      <div className="tag-admin-add">
        <Outline2Button
          onPressed={() => void onAddTag()}
          icon={<IonIcon icon={addCircle} style={{ fontSize: 18 }} />}
          text={tr(lang.addATag)}
          textColor="#00AB6C"
          backgroundColor="var(--vellora-canvas)"
        />
      </div>
    </>
  );
});

/** Opens the tag manager, sliding up from below. */
export function openTagAdmin() {
  // `TagAdmin` takes no props, since it reads its tags from the controller; any screen can open it
  // without preparing anything.
  return appNavigator.pushPage(<TagAdmin />, { name: "tag-admin" });
}
