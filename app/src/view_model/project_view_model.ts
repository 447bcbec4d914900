import type { CatalogProjectModel } from '../model/catalog_project_model';
import type { NowProjectModel } from '../model/now_project_model';
import type { ProjectAiSettingModel } from '../model/project_ai_setting_model';
import type { TargetRoleModel } from '../model/target_role_model';
import { ProjectService } from '../service/project_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { constellationList } from '../utils/project_constants';

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The user's projects, the current one, its role and its AI settings. */
export class ProjectViewModel extends ChangeNotifier {
  targetRoleModel: TargetRoleModel | null = null;
  nowProjectModel: NowProjectModel | null = null;
  projectAiSettingModel: ProjectAiSettingModel | null = null;
  nowProjectId: number | null = null;
  projectListModel: CatalogProjectModel[] | null = null;

  setTargetRoleModel(role: TargetRoleModel | null): void {
    this.targetRoleModel = role;
    this.notifyListeners();
  }

  setNowProjectModel(project: NowProjectModel | null): void {
    this.nowProjectModel = project;
    this.notifyListeners();
  }

  setProjectAiSetting(settings: ProjectAiSettingModel | null): void {
    this.projectAiSettingModel = settings;
    this.notifyListeners();
  }

  setCatalog(nowProjectId: number, projectListModel: CatalogProjectModel[]): void {
    this.nowProjectId = nowProjectId;
    this.projectListModel = projectListModel;
    this.notifyListeners();
  }

  async fetchCatalog(): Promise<void> {
    try {
      const r = await ProjectService.fetchCatalog();
      this.setCatalog(r.nowProjectId, r.projectListModel);
    } catch {
      // keeps the list it had
    }
  }

  async fetchNowProject(): Promise<void> {
    try {
      const r = await ProjectService.fetchNowProject();
      this.setNowProjectModel(r.nowProjectModel);
      this.setTargetRoleModel(r.targetRoleModel);
      this.setProjectAiSetting(r.projectAiSettingModel);
    } catch {
      // keeps the project it had
    }
  }

  /** Switches, then reloads the current project and the list. */
  async updataCatalog(body: { project_id: number }): Promise<void> {
    await this.changeThenReload(() => ProjectService.updataCatalog(body));
  }

  async createProject(): Promise<void> {
    await this.changeThenReload(() => ProjectService.createProject());
  }

  async deleteProject(projectId: number): Promise<void> {
    await this.changeThenReload(() => ProjectService.deleteProject(projectId));
  }

  async updataNowProject(body: { relate: string }): Promise<void> {
    const project = this.nowProjectModel;
    if (!project) return;
    try {
      this.setNowProjectModel(await ProjectService.updataNowProject(body, project.id));
    } catch {
      // the screen keeps showing the stored value
    }
  }

  async updateTargetRoleModel(body: Record<string, unknown>): Promise<void> {
    const role = this.targetRoleModel;
    if (!role) return;
    try {
      this.setTargetRoleModel(await ProjectService.updateTargetRole(body, role.id));
    } catch {
      // the screen keeps showing the stored value
    }
  }

  async updataProjectAISetting(body: Record<string, unknown>): Promise<void> {
    const project = this.nowProjectModel;
    if (!project) return;
    try {
      // The path id comes from the record nested in the project; it never changes.
      this.setProjectAiSetting(
        await ProjectService.updataProjectAISetting(project.projectAiSetting.id, body),
      );
    } catch {
      // the screen keeps showing the stored value
    }
  }

  /** The feature chips of the home screen: sex, star sign, hometown, identity where set. */
  get targetRoleFeature(): string[] {
    const r = this.targetRoleModel;
    const out: string[] = [];
    if (!r) return out;
    if (r.sex === 1) out.push('男');
    else if (r.sex === 2) out.push('女');
    if (r.constellation !== 0) out.push(constellationList[r.constellation] ?? '');
    if (present(r.hometown)) out.push(r.hometown);
    if (present(r.identity)) out.push(r.identity);
    return out;
  }

  /** The five rows of the role screen: 称呼, 性别, 星座, 家乡, 身份; empty means not set. */
  get targetRoleDisplay(): string[] {
    const out = ['', '', '', '', ''];
    const r = this.targetRoleModel;
    if (!r) return out;
    out[0] = typeof r.name === 'string' ? r.name : '';
    out[1] = r.sex === 1 ? '男' : r.sex === 2 ? '女' : '';
    if (r.constellation !== 0) out[2] = constellationList[r.constellation] ?? '';
    out[3] = typeof r.hometown === 'string' ? r.hometown : '';
    out[4] = typeof r.identity === 'string' ? r.identity : '';
    return out;
  }

  private async changeThenReload(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch {
      return;
    }
    await this.fetchNowProject();
    await this.fetchCatalog();
  }
}
