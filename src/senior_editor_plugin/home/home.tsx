import { useCallback, useEffect, useMemo, useRef, type CSSProperties } from "react";
import { FirstScreen } from "../../base_plugin/first_screen";
import { VLog } from "../../base_plugin/log/v_log";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { useModel } from "../../base_plugin/model/use_model";
import { usePageContext, useRouteShown } from "../../base_plugin/navigation";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { MTL } from "../../mtl/mtl";
import { AppToast } from "../../base_plugin/utils/app_toast";
import type { Project } from "../draft/bean/project";
import { DraftProvider, type ProjectWrap } from "../draft/draft_provider";
import { useEditorModel } from "../draft/use_editor_model";
import { S } from "../generated/intl/l10n";
import { GuideModel } from "../mainpage/model/guide_model";
import { NavigationUtil } from "../mainpage/navigation_util";
import { EditBar, EDIT_BAR_HEIGHT } from "./edit_bar";
import { editorImage } from "./editor_images";
import { startNewProject } from "./new_project";
import { ProjectGrid, sortedProjects } from "./project_grid";

const FILL: CSSProperties = { position: "absolute", inset: 0 };
const TOP_BAR = 48;
const CARD = 120;

function TopBar({ onSetting }: { onSetting: () => void }) {
  return (
    <div style={{ height: dp(TOP_BAR), display: "flex", alignItems: "center", justifyContent: "space-between", padding: `0 ${dp(16)}px` }}>
      <img src={editorImage("images/home_logo.png")} alt="" style={{ height: dp(24) }} />
      <button type="button" aria-label="Setting" onClick={onSetting} style={{ background: "none", border: "none", padding: dp(4), cursor: "pointer" }}>
        <img src={editorImage("images/home_setting.png")} alt="" style={{ width: dp(24), height: dp(24), display: "block" }} />
      </button>
    </div>
  );
}

function NewProjectCard({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ margin: `0 ${dp(16)}px`, height: dp(CARD), borderRadius: dp(8), border: "none", padding: 0, cursor: "pointer", position: "relative", overflow: "hidden", background: `center / cover url(${editorImage("images/add_project_bg.png")})`, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: dp(8) }}
    >
      <img src={editorImage("images/add_project.png")} alt="" style={{ width: dp(36), height: dp(36) }} />
      <span style={{ color: "#fff", fontSize: sp(15) }}>{text}</span>
    </button>
  );
}

/**
 * The projects home: a card that starts a new project and the grid of stored projects, newest
 * first, with an edit mode that deletes several. `showFakeView` covers it in black for a moment
 * (the start route "home").
 */
export function Home({ showFakeView }: { showFakeView: boolean }) {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  const provider = useEditorModel(DraftProvider);
  const guide = useEditorModel(GuideModel);
  useEffect(() => {
    // The database opens after the first screen's paint: the tab shown first is the catalogue's.
    FirstScreen.whenShown()
      .then(() => provider.queryProjects())
      .catch((e: unknown) => VLog.e(`Home, queryProjects failed: ${e instanceof Error ? e.message : String(e)}`));
    provider.showFakeView = showFakeView;
    provider.delayShowHomePage();
    // Whether the editor's first-run guide is still to come.
    guide.init().catch((e: unknown) => VLog.e(`Home, GuideModel.init failed: ${e instanceof Error ? e.message : String(e)}`));
    return () => MTL.instance.release();
    // Once per page: a new page queries again.
  }, [provider, guide]);
  // The list's entries are mutated in place: follow the provider's revision. Under the editor
  // every save would render the hidden list again: it catches up when it is shown.
  const shown = useRouteShown();
  const seen = useRef(provider.revision);
  const revision = useModel(provider, (p) => (shown ? (seen.current = p.revision) : seen.current));
  const editMode = useModel(provider, (p) => p.isEditMode);
  const allSelected = useModel(provider, (p) => p.isAllSelected);
  const covered = useModel(provider, (p) => p.showFakeView);
  const loaded = useModel(provider, (p) => p.projectList?.length);
  const listError = useModel(provider, (p) => p.listError);
  const entries = useMemo(() => sortedProjects(provider.projectList), [provider, revision]);

  const opening = useRef(false);
  const openProject = useCallback(
    (project: Project) => {
      provider.selectProject(project);
      // The editor's page ends the selection when it goes; a Back before its page came up (its
      // code still loading) never mounted it, and the selection would outlive the route: the
      // next editor, a template's or a new project's, would work in this project and its exit
      // could delete it.
      void NavigationUtil.toEditSeniorEditorMainPage(context, project).then(() => {
        if (provider.currentProject === project) provider.clear();
      });
    },
    [provider, context],
  );
  const onCell = useCallback(
    (entry: ProjectWrap) => {
      if (provider.isEditMode) {
        provider.changedProjectState(entry);
        return;
      }
      const project = entry.project;
      // One open at a time: a second tap while the files are looked at does nothing.
      if (opening.current) return;
      opening.current = true;
      provider
        .filesMissing(project)
        .then((missing) => {
          if (missing) AppToast.showToast(texts.project_files_missing);
          else openProject(project);
        })
        .catch((e: unknown) => VLog.e(`Home, filesMissing failed: ${e instanceof Error ? e.message : String(e)}`))
        .finally(() => (opening.current = false));
    },
    [provider, texts, openProject],
  );
  const onDelete = () => {
    provider.deleteSelectedProjects().catch((e: unknown) => VLog.e(`Home, deleteSelectedProjects failed: ${e instanceof Error ? e.message : String(e)}`));
    provider.changeState(false);
  };

  return (
    <div data-page="Home" style={{ ...FILL, background: "#000", display: "flex", flexDirection: "column" }}>
      <TopBar onSetting={() => void NavigationUtil.toSettingPage(context)} />
      <NewProjectCard text={texts.newProject} onTap={() => void startNewProject(context, provider)} />
      <div style={{ display: "flex", alignItems: "center", padding: `${dp(16)}px ${dp(16)}px ${dp(8)}px` }}>
        <span style={{ color: "#fff", fontSize: sp(16) }}>{texts.projects}</span>
        {loaded !== undefined && <span data-part="project-count" style={{ color: "#8a8a8e", fontSize: sp(14), marginLeft: dp(4) }}>({loaded})</span>}
        <button type="button" onClick={() => provider.changeState(!provider.isEditMode)} style={{ marginLeft: "auto", background: "none", border: "none", color: "#fff", fontSize: sp(14), cursor: "pointer", padding: dp(4) }}>
          {editMode ? texts.cancel : texts.edit}
        </button>
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        {listError === "openElsewhere" && (
          <div role="status" style={{ color: "#8a8a8e", fontSize: sp(14), textAlign: "center", padding: `${dp(32)}px ${dp(24)}px` }}>
            {texts.projects_open_elsewhere}
          </div>
        )}
        {listError === undefined && <ProjectGrid entries={entries} editMode={editMode} texts={texts} bottomInset={editMode ? dp(EDIT_BAR_HEIGHT) : 0} onTap={onCell} />}
      </div>
      {editMode && <EditBar allSelected={allSelected} texts={texts} onSelectAll={() => provider.setAllSelected(!provider.isAllSelected)} onDelete={onDelete} />}
      {covered && <div data-testid="home-fake-view" style={{ ...FILL, background: "#000" }} />}
    </div>
  );
}
