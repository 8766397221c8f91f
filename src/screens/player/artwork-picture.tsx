import { useEffect, useState } from "react";
import { pictureType } from "../../platform/files";

/** Pictures decoded before in this run: shown again at once, without fading in. */
const decoded = new WeakSet<Uint8Array>();
const keys = new WeakMap<Uint8Array, number>();
let lastKey = 0;

/** A key per picture, so that new bytes get a new view with its own fade. */
export function pictureKey(bytes: Uint8Array): number {
  let key = keys.get(bytes);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(bytes, key);
  }
  return key;
}

/** An object URL for the bytes while the picture is shown; freed when it goes or the bytes change. */
function usePictureUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const created = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }));
    setUrl(created);
    return () => {
      URL.revokeObjectURL(created);
      setUrl(undefined);
    };
  }, [bytes]);
  return url;
}

/**
 * The track's picture, covering a square box as wide as the screen ÷ 1.3, centred and clipped. A picture that
 * still has to be decoded fades in over 500 ms; one decoded before shows at once. Keyed by `pictureKey`.
 */
export function ArtworkPicture(props: { bytes: Uint8Array; label: string }) {
  const { bytes, label } = props;
  const url = usePictureUrl(bytes);
  const [instant] = useState(() => decoded.has(bytes));
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="artwork-picture-box">
      {url === undefined ? null : (
        <img
          className="artwork-picture"
          src={url}
          alt={label}
          decoding="async"
          data-fade={instant ? "none" : "in"}
          data-loaded={loaded || instant ? "true" : "false"}
          onLoad={() => {
            decoded.add(bytes);
            setLoaded(true);
          }}
        />
      )}
    </div>
  );
}
