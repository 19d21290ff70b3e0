/**
 * Pictures from the network: `NetworkImage` loads lazily and hides itself when the address fails,
 * so whatever lies under it (a default picture, a gradient) shows instead; `AvatarImages` is the
 * default avatar with the user's picture over it.
 */
export interface NetworkImageProps {
  src: string | null | undefined;
  className?: string;
}

export function NetworkImage({ src, className }: NetworkImageProps) {
  if (src == null || src === '') return null;
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      draggable={false}
      // Marked once drawn, so that a box may show its placeholder only while there is no picture.
      onLoad={(e) => (e.currentTarget.dataset.loaded = '')}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

export function AvatarImages({ url, className }: { url: string | null | undefined; className?: string }) {
  return (
    <>
      <img src={DEFAULT_AVATAR} alt="" draggable={false} />
      <NetworkImage src={url} className={className} />
    </>
  );
}
