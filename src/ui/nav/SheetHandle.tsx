/** A bottom sheet's handle bar; the whole sheet answers the drag. */
export function SheetHandle() {
  return (
    <div className="vellora-sheet-handle" style={{ padding: "8px 0" }} aria-hidden>
      <div style={{ width: 36, height: 4, borderRadius: 2, background: "rgba(128,128,128,0.5)", margin: "0 auto" }} />
    </div>
  );
}
