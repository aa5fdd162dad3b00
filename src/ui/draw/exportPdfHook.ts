// The drawer's PDF entry opens the export dialog, which loads with the PDF
// library the first time.
import { drawerDestinations } from "./destinations";

drawerDestinations.exportPDF = async () => {
  const { onExportPDF } = await import("./exportPdf");
  await onExportPDF();
};
