import { useModel } from "../base_plugin/model/use_model";
import { VideoPlayerPlatform } from "../video_player_platform_interface/index";
import type { VideoPlayerController } from "./video_player_controller";

/**
 * The host's texture of a controller. It picks up a new texture id at the controller's next
 * change notification and rebuilds only when the id changes; before there is one it is empty.
 */
export function VideoPlayer({ controller }: { readonly controller: VideoPlayerController }) {
  const textureId = useModel(controller, (c) => c.textureId);
  if (textureId === undefined) return <div data-part="video-player" style={{ width: "100%", height: "100%" }} />;
  return (
    <div data-part="video-player" style={{ width: "100%", height: "100%" }}>
      {VideoPlayerPlatform.instance.buildView(textureId)}
    </div>
  );
}
