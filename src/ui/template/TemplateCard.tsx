// One template as the list and the picker show it: title, description, a
// divider under a title, and the content read-only.
import type { Template } from "../../db";
import { DocumentView } from "../note/render/DocumentView";
import { readDocument } from "../note/render/preview";

export function TemplateCard({ template, inPicker = false }: { template: Template; inPicker?: boolean }) {
  const title = template.title ?? "";
  const desc = template.desc ?? "";
  return (
    <div className={`vellora-template-card${inPicker ? " picker" : ""}`} data-testid="template-card" data-template-id={template.id}>
      {title !== "" && <div className="vellora-template-title">{title}</div>}
      {desc !== "" && <div className="vellora-template-desc">{desc}</div>}
      {title !== "" && <hr className="vellora-template-divider" />}
      <div className="vellora-template-content">
        <DocumentView ops={readDocument(template.content ?? "")} />
      </div>
    </div>
  );
}
