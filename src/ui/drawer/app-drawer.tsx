import { useEffect, useRef } from "react";
import { aboutRoute } from "../../config/about-action";
import type { AppTheme, DrawerConfig, DrawerDivider, IconRef } from "../../config/types";
import { reportError } from "../../services/crash-reporting/crash-reporter";
import { navigationService } from "../../services/navigation/navigation-service";
import { AppIcon } from "../icons/icon";
import { useNavigator } from "../navigator/use-navigator";
import { assetBackground } from "../theme/asset-url";
import { argbToCss, themeColor } from "../theme/colors";

const aboutIcon: IconRef = { family: "MaterialIcons", codePoint: 0xe33d };

/** The navigation drawer of a screen whose navigation kind is "drawer". Rendered only while open. */
export function AppDrawer(props: { drawer: DrawerConfig; theme: AppTheme; onClose: () => void }) {
  const navigator = useNavigator();
  const { onClose } = props;
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the drawer while it is open and back to where it was when it closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    panel.current?.focus();
    return () => before?.focus();
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  const openAbout = () => {
    navigator.closeDrawer();
    navigator.push(aboutRoute);
  };

  return (
    <div className="lumo-drawer-layer">
      <div className="lumo-drawer-scrim" data-testid="drawer-scrim" aria-hidden="true" onClick={props.onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        className="lumo-drawer"
        tabIndex={-1}
      >
        <DrawerHeader drawer={props.drawer} theme={props.theme} />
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
                onClick={() =>
                  void navigationService().closeDrawerAndNavigate(navigator, item.activity).catch(reportError)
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
          onClick={openAbout}
        />
      </div>
    </div>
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

function DrawerEntry(props: { icon: IconRef; iconColor?: string; title: string; onClick: () => void }) {
  return (
    <button type="button" className="lumo-drawer-entry" onClick={props.onClick}>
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
