/** Why a control of the player does nothing yet, for assistive technology. */
export const availableOncePlaying = "Available once a track plays";

/**
 * The explanation a control that acts only while this screen's list plays points to with `aria-describedby`.
 * Hidden from sight: the description is still read from it.
 */
export function UnavailableNote(props: { id: string }) {
  return (
    <span id={props.id} hidden>
      {availableOncePlaying}
    </span>
  );
}
