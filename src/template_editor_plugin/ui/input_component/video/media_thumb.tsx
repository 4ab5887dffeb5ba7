import { useEffect, useState } from "react";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { FileEx } from "../../../../base_plugin/utils/file_ex";
import { useLastModifiedFileImage } from "../../widgets/last_modified_file_image";
import { templateImage } from "../input_views";

/** The still at 0 ms of a video file as an object URL; nothing while it is made or when there is none. */
export function useVideoStill(path: string | undefined): string | undefined {
  const [still, setStill] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    const stills = BasePlatform.get().stills;
    if (!path || !stills) return;
    let live = true;
    let made: string | undefined;
    void stills
      .still({ path, timeMs: 0, quality: 10 })
      .then((jpeg) => {
        if (!live || !jpeg) return;
        made = URL.createObjectURL(new Blob([jpeg.slice()], { type: "image/jpeg" }));
        setStill({ path, url: made });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return still && still.path === path ? still.url : undefined;
}

/** A chosen medium, cover-fitted with the edit mark: a video by its first frame, a picture by its current content. */
export function MediaThumb({ path, size, radius }: { path: string; size: number; radius: number }) {
  const video = FileEx.isVideoFile(path);
  const still = useVideoStill(video ? path : undefined);
  const picture = useLastModifiedFileImage(video ? undefined : path);
  const url = video ? still : picture;
  return (
    <div data-part="thumb" data-path={path} data-still={video ? (still ? "ready" : "pending") : undefined} style={{ position: "relative", width: size, height: size, borderRadius: radius, overflow: "hidden", flex: "none" }}>
      {url && <img src={url} alt="" draggable={false} style={{ width: "100%", height: "100%", objectFit: "cover", pointerEvents: "none" }} />}
      <img src={templateImage("video_editor_img_edit_corner_mark.png")} alt="" draggable={false} style={{ position: "absolute", right: dp(2), bottom: dp(2), width: dp(14), height: dp(14), pointerEvents: "none" }} />
    </div>
  );
}
