import { MultiStatus } from "../../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../../base_plugin/widgets/multi_status_view";

/** A failed album list or page: the error view; a tap on it loads again. */
export function PickerStatusView({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="picker-status" role="button" onClickCapture={onRetry} style={{ position: "absolute", inset: 0, background: "#000" }}>
      <MultiStatusView status={MultiStatus.error} />
    </div>
  );
}
