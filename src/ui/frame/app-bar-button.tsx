import type { MouseEventHandler, ReactNode, Ref } from "react";

/**
 * An icon button of an app bar: a native button in the bar's 48 px box. The bar is the first thing the app draws;
 * a plain button connects and draws with the first commit, where the toolkit's button would first set up its own
 * shadow tree, styles and ripple.
 */
export function AppBarButton(props: {
  readonly label: string;
  readonly onClick: MouseEventHandler<HTMLButtonElement>;
  readonly children: ReactNode;
  readonly ref?: Ref<HTMLButtonElement>;
  /** For a button that opens a menu: whether it is open, and the open menu's id. */
  readonly menu?: { readonly expanded: boolean; readonly controls?: string };
}) {
  const { menu } = props;
  return (
    <button
      ref={props.ref}
      type="button"
      className="lumo-icon-button"
      aria-label={props.label}
      aria-haspopup={menu ? "menu" : undefined}
      aria-expanded={menu ? menu.expanded : undefined}
      aria-controls={menu?.controls}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
