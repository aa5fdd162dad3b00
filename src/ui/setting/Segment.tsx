// The paragraph-spacing page: a slider from 0 to 10 and a sample poem drawn
// with the spacing as it moves.

import { IonContent } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { IonRange } from "../ionic/elements";
import { observer } from "mobx-react-lite";
import { HomeViewModeController } from "../../controller/view";
import { lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";
import { DocumentView } from "../note/render/DocumentView";
import "./setting.css";

/** The sample shown under the slider, exactly as stored documents hold it. */
export const SEGMENT_SAMPLE = [
  { insert: "《春江花月夜》" },
  { insert: "\n", attributes: { header: 2 } },
  {
    insert:
      "春江潮水连海平，海上明月共潮生。\n滟滟随波千万里，何处春江无月明！\n江流宛转绕芳甸，月照花林皆似霰。\n空里流霜不觉飞，汀上白沙看不见。\n江天一色无纤尘，皎皎空中孤月轮。\n江畔何人初见月？江月何年初照人？\n人生代代无穷已，江月年年望相似。\n不知江月待何人，但见长江送流水。\n白云一片去悠悠，青枫浦上不胜愁。\n谁家今夜扁舟子？何处相思明月楼？\n可怜楼上月裴回，应照离人妆镜台。\n玉户帘中卷不去，捣衣砧上拂还来。\n此时相望不相闻，愿逐月华流照君。\n鸿雁长飞光不度，鱼龙潜跃水成文。\n昨夜闲潭梦落花，可怜春半不还家。\n江水流春去欲尽，江潭落月复西斜。\n斜月沉沉藏海雾，碣石潇湘无限路。\n不知乘月几人归，落月摇情满江树。\n",
  },
];

/**
 * Slider changes are not awaited, so a rejected store ends in this handler instead of as an
 * unhandled rejection.
 */
const failed = reported("storing the paragraph spacing failed");

/**
 * Holds no state of its own. A slider movement goes to `setSegmentDistance`, and the number, the
 * slider and the sample all read `segmentDistance` back from the controller. The sample gets no
 * spacing prop: `DocumentView` finds the value through `useContentStyle`. With a distance of 3.456
 * the label is rounded to "3.5", while the style sheet is built from 3.456 under a scope ending in
 * "3_456".
 */
export const Segment = observer(function Segment() {
  // Taken without the `registry.has` test that `useContentStyle` makes, so the controller has to
  // be registered before this page is opened.
  const view = HomeViewModeController.to;
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <IonTitle>{tr(lang.segmentDistance)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <div className="segment-row">
            <span className="segment-value" data-testid="segment-value">
              {view.segmentDistance.toFixed(1)}
            </span>
            <IonRange
              className="segment-slider"
              min={0}
              max={10}
              step={0}
              value={view.segmentDistance}
              aria-label={tr(lang.segmentDistance)}
              onIonInput={(e) => void view.setSegmentDistance(Number(e.detail.value)).catch(failed)}
              data-testid="segment-slider"
            />
          </div>
          <div className="segment-sample">
            <DocumentView ops={SEGMENT_SAMPLE} />
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
});

export function openSegment() {
  return appNavigator.pushPage(<Segment />, { name: "segment" });
}
