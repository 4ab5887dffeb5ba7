/*
 * Draws the songs held by the scope's local list model, and a status view in their place until
 * that model reports completed. Mounting asks the model to load and unmounting releases it, while
 * the model itself comes from the page above.
 */
import { useEffect } from "react";
import { BasePlatform } from "../base_plugin/base_platform";
import { NetworkManager } from "../mtl/net/network_manager";
import { useLocalizations } from "../base_plugin/localization/localizations_scope";
import { useModel } from "../base_plugin/model/use_model";
import { MultiStatus } from "../base_plugin/widgets/multi_status";
import { MultiStatusView } from "../base_plugin/widgets/multi_status_view";
import { S } from "./generated/intl/l10n";
import { useMusicScope } from "./music_scope";
import { MusicStoreEmptyWidget } from "./music_store_empty_widget";
import { MusicStoreItem } from "./music_store_item";
import { SongListView } from "./widget/song_list_view";

const IOS_LOAD_DELAY_MS = 300;

/** The Local tab: the device's songs. */
export function MusicLocalPage() {
  const texts = S.of(useLocalizations());
  const local = useMusicScope().local!;
  const status = useModel(local, (m) => m.loadDataStatus);
  // The result is dropped on purpose: the call subscribes the tab to musicList, so a changed list
  // draws again even when the status stays the same.
  useModel(local, (m) => m.musicList);
  useEffect(() => {
    if (NetworkManager.platform() !== "ios") {
      void local.getLocalMusic();
      return () => local.release();
    }
    // On iOS the host is asked only after the first frame and a short pause, so the tab shows first.
    const { clock } = BasePlatform.get();
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => (timer = clock.setTimeout(() => void local.getLocalMusic(), IOS_LOAD_DELAY_MS)));
    // Leaving before the frame cancels it, so no timer is set; leaving after it finds the timer id
    // and clears it through the same clock. Either way no load starts after release.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clock.clearTimeout(timer);
      local.release();
    };
  }, [local]);
  if (status !== MultiStatus.completed) {
    return <MultiStatusView status={status} emptyView={<MusicStoreEmptyWidget text={texts.no_content} />} />;
  }
  const list = local.musicList;
  return (
    <SongListView
      count={list.length}
      keyOf={(i) => `${i}:${list[i].musicId}`}
      renderItem={(i) => <MusicStoreItem music={list[i]} showProvidedBy={false} providerKind={0} />}
    />
  );
}
