import { useRef } from "react";
import { flushSync } from "react-dom";
import { aboutRoute } from "../../config/about-action";
import type { AppTheme, DrawerConfig, DrawerDivider, IconRef } from "../../config/types";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { navigationService } from "../../services/navigation/navigation-service";
import { AppIcon } from "../icons/icon";
import { useModal } from "../modal/use-modal";
import { useNavigatorModel, useScreenPlace } from "../navigator/navigator-context";
import { assetBackground } from "../theme/asset-url";
import { argbToCss, themeColor } from "../theme/colors";
import "./drawer.css";

const aboutIcon: IconRef = { family: "MaterialIcons", codePoint: 0xe33d };

/**
 * The navigation drawer of a screen whose navigation kind is "drawer". Rendered only while open, as a modal in the
 * top layer (over the banner too): the screen behind is inert, the focus starts on the current screen's entry and returns to the drawer's opener.
 * The screen's scaffold registers the back interceptor, so that `closeDrawer` finds it.
 */
export function AppDrawer(props: { drawer: DrawerConfig; theme: AppTheme; onClose: () => void }) {
  const model = useNavigatorModel();
  const navigator = model.handle;
  const place = useScreenPlace();
  const currentRoute = model.stack.find((entry) => entry.key === place?.key)?.route ?? model.top.route;
  const layer = useRef<HTMLDialogElement>(null);
  useModal({
    open: true,
    container: layer,
    onClose: props.onClose,
    initialFocus: () => layer.current?.querySelector<HTMLElement>('[aria-current="page"]'),
  });

  // The drawer closes, handing the focus back to the menu button, before the next screen opens, so that the way
  // back from that screen leads to the menu button; the new screen's heading then takes the focus.
  const closeAndOpen = (open: () => void) => {
    flushSync(() => navigator.closeDrawer());
    open();
  };

  return (
    <dialog className="lumo-top-layer lumo-drawer-layer" ref={layer} aria-label="Navigation menu">
      <div className="lumo-drawer-scrim" data-testid="drawer-scrim" aria-hidden="true" onClick={props.onClose} />
      <div className="lumo-drawer" tabIndex={-1}>
        <DrawerHeader drawer={props.drawer} theme={props.theme} />
        <nav className="lumo-drawer-nav" aria-label="Screens">
          <div className="lumo-drawer-items">
            {props.drawer.items.map((item, index) =>
              item.kind === "divider" ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: dividers have no identity beyond their place
                <DividerLine key={`divider-${index}`} divider={item} />
              ) : (
                <DrawerEntry
                  key={item.activity.route}
                  icon={item.activity.icon}
                  title={item.activity.title}
                  current={item.activity.route === currentRoute}
                  onClick={() =>
                    closeAndOpen(
                      () =>
                        void navigationService().closeDrawerAndNavigate(navigator, item.activity).catch(reportError),
                    )
                  }
                />
              ),
            )}
          </div>
          <hr className="lumo-drawer-rule" style={{ borderTopColor: argbToCss(themeColor(props.theme, 11)) }} />
          <DrawerEntry
            icon={aboutIcon}
            iconColor={argbToCss(themeColor(props.theme, 2))}
            title="About"
            current={currentRoute === aboutRoute}
            onClick={() => closeAndOpen(() => navigator.push(aboutRoute))}
          />
        </nav>
      </div>
    </dialog>
  );
}

function DrawerHeader(props: { drawer: DrawerConfig; theme: AppTheme }) {
  return (
    <div
      className="lumo-drawer-header"
      data-testid="drawer-header"
      style={{
        backgroundColor: argbToCss(themeColor(props.theme, 1)),
        backgroundImage: assetBackground(props.drawer.headerImage),
      }}
    >
      <div className="lumo-drawer-header-title">{props.drawer.headerTitle}</div>
      <div className="lumo-drawer-header-subtitle">{props.drawer.headerSubtitle}</div>
    </div>
  );
}

function DrawerEntry(props: {
  icon: IconRef;
  iconColor?: string;
  title: string;
  current: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="lumo-drawer-entry"
      aria-current={props.current ? "page" : undefined}
      onClick={props.onClick}
    >
      <AppIcon icon={props.icon} color={props.iconColor} size={22} />
      <span className="lumo-drawer-entry-title">{props.title}</span>
    </button>
  );
}

/** Height is the space the divider takes, thickness the line, indent the gap at its start. */
function DividerLine(props: { divider: DrawerDivider }) {
  const { height, thickness, indent } = props.divider;
  const gap = Math.max(0, (height - thickness) / 2);
  return (
    <hr
      className="lumo-drawer-divider"
      style={{ marginBlock: gap, marginInlineStart: indent, borderTopWidth: thickness }}
    />
  );
}
