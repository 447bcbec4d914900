/*
 * Shows the current project's person and relationship above the AI entries, and reacts to changes
 * in the project and network view models. The project drawer opens from the menu button or from a
 * swipe off the left edge, and both go through the same function, so the catalog is reloaded
 * either way. The button on the right opens a small menu that leads to the reply settings.
 */
import { useRef } from 'react';
import { shownText } from '../../../model/target_role_model';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { openDrawer, showMenu } from '../../../toolkit/drawer_menu';
import { InkButton } from '../../../toolkit/ink';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { NetworkStatusViewModel } from '../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { MenuIcon, MoreVertIcon, SettingsIcon } from '../../../widgets/icons';
import { NetworkStatusBanner } from '../../../widgets/network_status_banner';
import { HandleMenuRow } from './widgets/handle_menu_row';
import { ProjectDrawer } from './widgets/project_drawer';
import { RelateRow } from './widgets/relate_row';
import { TargetRoleRow } from './widgets/target_role_row';
import './widgets/project_index.css';
import { ChannelBanners } from '../../home/channel_banners';

// A drag that starts this close to the left edge and moves this far right opens the drawer.
const EDGE_PX = 20;
/**
 * Measured from where the finger came down and not inclusive: a drag that starts at x = 15 opens
 * the drawer at 56, not yet at 55. One that starts at 21 is never followed.
 */
const SWIPE_PX = 40;

/** The project home: who the current project is about, the relationship and the three AI entries. */
export function ProjectIndexPage() {
  const context = useBuildContext();
  const vm = useViewModel(ProjectViewModel);
  const network = useViewModel(NetworkStatusViewModel);
  const more = useRef<HTMLButtonElement>(null);
  // Holds the drag being followed, or null. A ref is enough because nothing drawn depends on it,
  // so pointer moves cause no render.
  const swipe = useRef<{ x: number; id: number } | null>(null);

  const open = () =>
    void openDrawer(context, (ctx) => <ProjectDrawer context={ctx} />, {
      // The list is reloaded on every opening so it is fresh.
      onOpened: () => void vm.fetchCatalog(),
    });

  const openMenu = async () => {
    // Measured at the moment of the tap, so the menu is placed by the button's current position;
    // with no button mounted there is nothing to anchor to.
    const anchor = more.current?.getBoundingClientRect();
    if (!anchor) return;
    const chosen = await showMenu(
      context,
      anchor,
      [{ value: 2, label: '答复设置', icon: <SettingsIcon size={20} color="#FFFFFF" /> }],
      { offsetY: 40, background: '#050038', radius: 6, color: '#FFFFFF' },
    );
    // The number is the value of the menu entry above and must change together with it. Any other
    // result opens nothing.
    if (chosen === 2) void context.navigator.pushNamed('/reply_setting');
  };

  const role = vm.targetRoleModel;
  return (
    <div
      className="pi-root"
      onPointerDown={(e) => {
        if (e.clientX <= EDGE_PX) swipe.current = { x: e.clientX, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        // The id check keeps a second finger from finishing a drag that the first one began.
        if (s && s.id === e.pointerId && e.clientX - s.x > SWIPE_PX) {
          // Cleared before opening, so further moves of the same drag cannot open the drawer
          // again.
          swipe.current = null;
          open();
        }
      }}
      onPointerUp={() => {
        swipe.current = null;
      }}
    >
      <Scaffold
        background="#F6F6F6"
        safeArea
        appBar={
          <AppBar
            title="Tavelo"
            leading={
              <InkButton className="tk-appbar-icon" aria-label="项目列表" onClick={open}>
                <MenuIcon />
              </InkButton>
            }
            actions={
              <InkButton
                ref={more}
                className="tk-appbar-icon pi-more"
                aria-label="更多"
                onClick={() => void openMenu()}
              >
                <MoreVertIcon />
              </InkButton>
            }
          />
        }
      >
        <div className="pi-body">
          <NetworkStatusBanner connected={network.isConnected} />
          <ChannelBanners />
          <div className="pi-rows">
            <TargetRoleRow
              avatar={role?.avatar ?? ''}
              name={shownText(role?.name)}
              features={vm.targetRoleFeature}
            />
            <RelateRow relate={vm.nowProjectModel?.relate ?? ''} />
          </div>
          <HandleMenuRow />
        </div>
      </Scaffold>
    </div>
  );
}
