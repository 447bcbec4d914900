import { WebSocketService } from './service/websocket_service';
import { Registry } from './toolkit/registry';
import { AssistantViewModel } from './view_model/assistant_view_model';
import { LoginViewModel } from './view_model/login_view_model';
import { NetworkStatusViewModel } from './view_model/network_status_view_model';
import { ProjectAIViewModel } from './view_model/project_ai_view_model';
import { ProjectViewModel } from './view_model/project_view_model';
import { RecordViewModel } from './view_model/record_view_model';
import { ReportViewModel } from './view_model/report_view_model';
import { RoleViewModel } from './view_model/role_view_model';
import { SystemViewModel } from './view_model/system_view_model';

/** The ten view models of the app, in their order; each is made on its first lookup. */
export function buildRegistry(): Registry {
  return new Registry()
    .register(SystemViewModel, () => new SystemViewModel())
    .register(ProjectViewModel, () => new ProjectViewModel())
    .register(RoleViewModel, () => new RoleViewModel())
    .register(RecordViewModel, () => new RecordViewModel())
    .register(AssistantViewModel, () => new AssistantViewModel())
    .register(NetworkStatusViewModel, () => new NetworkStatusViewModel())
    .register(ProjectAIViewModel, () => new ProjectAIViewModel())
    .register(LoginViewModel, () => new LoginViewModel())
    .register(ReportViewModel, () => new ReportViewModel())
    .register(WebSocketService, () => new WebSocketService());
}
