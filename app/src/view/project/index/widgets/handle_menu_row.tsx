/*
 * Draws the tiles for uploading a screenshot, greeting and typing in a dialogue, and starts the
 * matching flow on a tap. Each handler is wrapped so that it runs only when the network check
 * passes. View models are looked up in the registry at tap time, so this row does not subscribe to
 * their changes.
 */
import { useBuildContext } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { checkNetworkConnection } from '../../../../view_model/network_status_view_model';
import { ProjectAIViewModel } from '../../../../view_model/project_ai_view_model';
import { ProjectViewModel } from '../../../../view_model/project_view_model';
import { InnerShadow } from '../../../../widgets/inner_shadow';
import './project_index.css';

function Tile(props: {
  label: string;
  image: string;
  color: string;
  height: number;
  onTap: () => void;
}) {
  return (
    <InnerShadow blur={0} color="#FFFFFF" offset={{ dx: 0, dy: 0 }}>
      <InkButton
        className="pi-tile"
        style={{ background: props.color, height: props.height }}
        onClick={props.onTap}
      >
        <img src={props.image} alt="" width={26} height={26} />
        <span>{props.label}</span>
      </InkButton>
    </InnerShadow>
  );
}

/** The three ways to ask the AI; each first checks the network. */
export function HandleMenuRow() {
  const context = useBuildContext();
  // Returns a new handler instead of running the check itself, so the network is tested on every
  // tap and not once while rendering.
  const guard = (then: () => void) => () => {
    if (checkNetworkConnection(context)) then();
  };
  return (
    <div className="pi-menu">
      <Tile
        label="上传截图"
        image="/assets/images/photo.png"
        color="#EBEEFC"
        height={150}
        onTap={guard(
          () =>
            void context.registry
              .lookup(ProjectAIViewModel)
              .pickAndUploadScreenshot(context.registry.lookup(ProjectViewModel), {
                // Passed as a function so that the route's state is read when the upload flow
                // asks, by which time the user may have left. Without a route the page counts as
                // shown.
                stillShown: () => context.route?.isActive ?? true,
                onPicked: () => void context.navigator.pushNamed('/photo_reply'),
              }),
        )}
      />
      <div className="pi-menu-row">
        <div className="pi-menu-half">
          <Tile
            label="打招呼"
            image="/assets/images/heart.png"
            color="#F6EDD7"
            height={140}
            onTap={guard(() => {
              // The lines live in a view model that outlasts the greeting screen. Clearing them
              // before the push keeps those of an earlier visit, perhaps for another project, from
              // showing until the new ones arrive.
              context.registry.lookup(ProjectAIViewModel).greetDisplayTextsClear();
              void context.navigator.pushNamed('/greet');
            })}
          />
        </div>
        <div className="pi-menu-half">
          <Tile
            label="输入对话"
            image="/assets/images/edit.png"
            color="#F4E5E4"
            height={140}
            onTap={guard(() => void context.navigator.pushNamed('/input_dialog'))}
          />
        </div>
      </div>
    </div>
  );
}
