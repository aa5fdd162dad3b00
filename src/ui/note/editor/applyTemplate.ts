// The editor's template button: the chosen template's content replaces the
// document; a document with text is replaced only after the user agrees.
// Media, tags, mood, place and create time stay.
import { lang, tr } from "../../../lang";
import { confirm } from "../../nav";
import { TemplatePicker } from "../../template/TemplatePicker";
import type { RichTextController } from "./quill/RichTextController";

export async function applyTemplate(controller: RichTextController | null): Promise<void> {
  if (!controller) return;
  if (controller.plainText().trim() !== "") {
    const yes = await confirm({ title: tr(lang.confirmToSelectTemplate), cancelText: tr(lang.cancel), confirmText: tr(lang.confirm) });
    if (!yes) return;
  }
  const content = await TemplatePicker.show();
  if (!content) return;
  controller.replace(content);
}
