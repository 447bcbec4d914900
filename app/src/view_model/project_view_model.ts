import type { CatalogProjectModel } from '../model/catalog_project_model';
import type { NowProjectModel } from '../model/now_project_model';
import type { ProjectAiSettingModel } from '../model/project_ai_setting_model';
import type { TargetRoleModel } from '../model/target_role_model';
import { failed, type Outcome } from '../service/outcome';
import { type NowProjectResult, ProjectService } from '../service/project_service';
import { sessionStore } from '../session/session';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { bodyKey, SingleFlight } from '../toolkit/single_flight';
import { constellationList } from '../utils/project_constants';

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The user's projects, the current one, its role and its AI settings. */
export class ProjectViewModel extends ChangeNotifier {
  targetRoleModel: TargetRoleModel | null = null;
  nowProjectModel: NowProjectModel | null = null;
  projectAiSettingModel: ProjectAiSettingModel | null = null;
  nowProjectId: number | null = null;
  projectListModel: CatalogProjectModel[] | null = null;
  // A second tap while the same change is on its way joins it instead of sending it again.
  private readonly flights = new SingleFlight();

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

  /** A failure keeps the list it had. */
  async fetchCatalog(): Promise<void> {
    const r = await ProjectService.fetchCatalog();
    if (r.ok) this.setCatalog(r.value.nowProjectId, r.value.projectListModel);
  }

  /** The current project asked for at start-up, before home is drawn: taken once. */
  private prefetched: Promise<Outcome<NowProjectResult>> | null = null;

  /**
   * Asks for the current project with the stored token while the start-up screen shows, so
   * home's first frame already has the person's name. Answers when it is in (or failed).
   */
  prefetchNowProject(): Promise<void> {
    this.prefetched ??= sessionStore()
      .access()
      .then((token) =>
        token
          ? ProjectService.prefetchNowProject(token)
          : failed<NowProjectResult>({ kind: 'session' }),
      );
    return this.prefetched.then((r) => {
      if (r.ok && this.nowProjectModel === null) this.apply(r.value);
    });
  }

  /** A failure keeps the project it had. */
  async fetchNowProject(): Promise<void> {
    const early = this.prefetched;
    this.prefetched = null;
    const first = early ? await early : null;
    if (first?.ok) {
      this.apply(first.value);
      return;
    }
    const r = await ProjectService.fetchNowProject();
    if (!r.ok) return;
    this.apply(r.value);
  }

  private apply(value: NowProjectResult): void {
    this.setNowProjectModel(value.nowProjectModel);
    this.setTargetRoleModel(value.targetRoleModel);
    this.setProjectAiSetting(value.projectAiSettingModel);
  }

  /** Switches, then reloads the current project and the list. */
  async updataCatalog(body: { project_id: number }): Promise<void> {
    await this.flights.run(bodyKey('switch', body), () =>
      this.changeThenReload(() => ProjectService.updataCatalog(body)),
    );
  }

  async createProject(): Promise<void> {
    await this.flights.run('create', () =>
      this.changeThenReload(() => ProjectService.createProject()),
    );
  }

  async deleteProject(projectId: number): Promise<void> {
    await this.flights.run(`delete:${projectId}`, () =>
      this.changeThenReload(() => ProjectService.deleteProject(projectId)),
    );
  }

  // On a failed save the screen keeps showing the stored value.

  async updataNowProject(body: { relate: string }): Promise<void> {
    const project = this.nowProjectModel;
    if (!project) return;
    await this.flights.run(bodyKey(`relate:${project.id}`, body), async () => {
      const r = await ProjectService.updataNowProject(body, project.id);
      if (r.ok) this.setNowProjectModel(r.value);
    });
  }

  async updateTargetRoleModel(body: Record<string, unknown>): Promise<void> {
    const role = this.targetRoleModel;
    if (!role) return;
    await this.flights.run(bodyKey(`role:${role.id}`, body), async () => {
      const r = await ProjectService.updateTargetRole(body, role.id);
      if (r.ok) this.setTargetRoleModel(r.value);
    });
  }

  async updataProjectAISetting(body: Record<string, unknown>): Promise<void> {
    const project = this.nowProjectModel;
    if (!project) return;
    // The path id comes from the record nested in the project; it never changes.
    const id = project.projectAiSetting.id;
    await this.flights.run(bodyKey(`setting:${id}`, body), async () => {
      const r = await ProjectService.updataProjectAISetting(id, body);
      if (r.ok) this.setProjectAiSetting(r.value);
    });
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

  private async changeThenReload(change: () => Promise<Outcome<unknown>>): Promise<void> {
    if (!(await change()).ok) return;
    await this.fetchNowProject();
    await this.fetchCatalog();
  }

  /** The next account must not see this one's person, projects or settings. */
  override sessionEnded(): void {
    this.targetRoleModel = null;
    this.nowProjectModel = null;
    this.projectAiSettingModel = null;
    this.nowProjectId = null;
    this.projectListModel = null;
    this.notifyListeners();
  }
}
