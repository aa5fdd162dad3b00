// The cropping screen: the photo in an editing view with a free crop frame,
// mirror and quarter turns; confirming encodes the edit on the device.
import { IonContent, IonIcon } from "@ionic/react";
import { IonHeader, IonToolbar } from "../ionic/toolbar";
import Cropper from "cropperjs";
import "cropperjs/dist/cropper.css";
import { refreshOutline, swapHorizontalOutline, trashOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef } from "react";
import { lang, tr } from "../../lang";
import { LONG_TOAST_MS, showToast } from "../app/toast";
import { BackButton } from "../button/BackButton";
import { appNavigator, useRoute } from "../nav";
import { editImage } from "./editImage";
import { editSteps, needsCrop, quarterTurns, rectInSource } from "./steps";
import "./crop.css";

/** The edit failed on the device; shown in these words in every language. */
export const CROP_FAILED = "crop failed";
/** How far the picture can be zoomed in, from its fitted size. */
const MAX_ZOOM = 5;

/** What the editing view holds: the cropper over the unedited bytes. */
export interface EditorViewState {
  cropper: Cropper;
  bytes: Uint8Array;
}

/** The edited picture's bytes, or none when the device's image editor fails. */
export async function cropImageDataWithNativeLibrary(state: EditorViewState): Promise<Uint8Array | undefined> {
  const { cropper, bytes } = state;
  const data = cropper.getData();
  const image = cropper.getImageData();
  const [w, h] = [image.naturalWidth, image.naturalHeight];
  const rect = rectInSource(data, w, h, data.rotate, data.scaleX < 0, data.scaleY < 0);
  const steps = editSteps({
    rotateDegrees: data.rotate,
    flipY: data.scaleX < 0,
    flipX: data.scaleY < 0,
    crop: needsCrop(rect, w, h) ? rect : undefined,
  });
  return editImage(bytes, steps);
}

/** The picture fitted into the view and the frame on the whole of it. */
function fitWhole(cropper: Cropper) {
  const container = cropper.getContainerData();
  // After a turn the canvas's natural size is the turned picture's.
  const canvas = cropper.getCanvasData();
  cropper.zoomTo(Math.min(container.width / canvas.naturalWidth, container.height / canvas.naturalHeight));
  const fitted = cropper.getCanvasData();
  cropper.setCanvasData({ left: (container.width - fitted.width) / 2, top: (container.height - fitted.height) / 2 });
  cropper.setCropBoxData(cropper.getCanvasData());
}

export function Crop({ bytes, onEdited }: { bytes: Uint8Array; onEdited: (edited: Uint8Array) => void }) {
  const route = useRoute();
  const img = useRef<HTMLImageElement>(null);
  const view = useRef<EditorViewState | undefined>(undefined);
  const fitRatio = useRef(1);
  const busy = useRef(false);
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);

  useEffect(() => {
    const element = img.current;
    if (!element) return;
    const cropper = new Cropper(element, {
      viewMode: 1,
      dragMode: "move",
      aspectRatio: NaN,
      autoCropArea: 1,
      // The browser already shows the photo upright; the bytes are read the same way.
      checkOrientation: false,
      background: false,
      guides: false,
      center: false,
      toggleDragModeOnDblclick: false,
      restore: false,
      ready() {
        fitRatio.current = cropper.getCanvasData().width / cropper.getImageData().naturalWidth;
        element.closest(".vellora-crop-view")?.setAttribute("data-ready", "true");
      },
      zoom(event) {
        if (event.detail.ratio > fitRatio.current * MAX_ZOOM) event.preventDefault();
      },
    });
    view.current = { cropper, bytes };
    return () => {
      cropper.destroy();
      view.current = undefined;
    };
  }, [bytes]);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const withCropper = (act: (c: Cropper) => void) => {
    const c = view.current?.cropper;
    if (c) act(c);
  };
  const turn = (degrees: number) =>
    withCropper((c) => {
      c.rotate(degrees);
      fitWhole(c);
    });
  const reset = () =>
    withCropper((c) => {
      c.reset();
      c.rotateTo(0);
      c.scale(1, 1);
      fitWhole(c);
    });
  // The shown picture is mirrored left to right; once turned a quarter, that is the picture's other axis.
  const flip = () =>
    withCropper((c) => {
      const d = c.getData();
      if (quarterTurns(d.rotate) % 2 === 0) c.scaleX(-d.scaleX);
      else c.scaleY(-d.scaleY);
    });

  const close = () => route && appNavigator.close(route);
  const confirm = async () => {
    const state = view.current;
    if (!state || busy.current) return;
    busy.current = true;
    try {
      const edited = await cropImageDataWithNativeLibrary(state);
      if (!edited) {
        showToast(CROP_FAILED, LONG_TOAST_MS);
        return;
      }
      close();
      onEdited(edited);
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <IonHeader mode="md" className="ion-no-border">
        <IonToolbar mode="md">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent className="vellora-crop" data-testid="crop">
        <div className="vellora-crop-layout">
          <div className="vellora-crop-view" data-testid="crop-view">
            <div className="vellora-crop-frame">
              <img ref={img} src={url} alt="" />
            </div>
          </div>
          <div className="vellora-crop-tools">
            <button type="button" aria-label="reset" data-testid="crop-reset" onClick={reset}>
              <IonIcon icon={trashOutline} style={{ fontSize: 18 }} />
            </button>
            <span className="spacer" />
            <button type="button" aria-label="flip" data-testid="crop-flip" onClick={flip}>
              <IonIcon icon={swapHorizontalOutline} />
            </button>
            <button type="button" aria-label="rotate left" data-testid="crop-rotate-left" onClick={() => turn(-90)}>
              <IonIcon icon={refreshOutline} className="mirrored" />
            </button>
            <button type="button" aria-label="rotate right" data-testid="crop-rotate-right" onClick={() => turn(90)}>
              <IonIcon icon={refreshOutline} />
            </button>
          </div>
          <div className="vellora-crop-fill" />
          <div className="vellora-crop-actions">
            <button type="button" className="cancel" data-testid="crop-cancel" onClick={close}>
              {tr(lang.cancel)}
            </button>
            <button type="button" className="confirm" data-testid="crop-confirm" onClick={() => void confirm()}>
              {tr(lang.confirm)}
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** Pushes the cropping screen over the editor. */
export function openCrop(bytes: Uint8Array, onEdited: (edited: Uint8Array) => void) {
  return appNavigator.pushPage(<Crop bytes={bytes} onEdited={onEdited} />, { name: "crop" });
}
