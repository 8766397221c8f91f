/** The indeterminate circular spinner shown while the list loads. */
export function PlayerSpinner() {
  return (
    <div className="player-centre">
      <svg className="player-spinner" viewBox="0 0 48 48" role="progressbar" aria-label="Loading tracks">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}
