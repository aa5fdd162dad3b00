// Shows catalogue messages through the app's own start of translations, with
// the locale taken from the browser as the app takes it.
import { appLocaleText, lang, startTranslations, tr } from "../../src/lang";

startTranslations();

const shown: [id: string, text: string][] = [
  ["locale", appLocaleText()],
  ["system", tr(lang.system)],
  ["setting", tr(lang.setting)],
  ["day", tr(lang.day)],
];
document.body.replaceChildren(
  ...shown.map(([id, text]) => {
    const line = document.createElement("p");
    line.id = id;
    line.textContent = text;
    return line;
  }),
);
